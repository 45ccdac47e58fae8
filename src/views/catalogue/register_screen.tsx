/*
 * Importing this module registers the catalogue's entry screens for the home page. The names are
 * lookup keys, so a changed spelling here must be matched wherever the screen is asked for.
 */
import { registerHomeScreen } from '../home/screen_registry';
import { NcertClasses, PrevYearQuestionClasses } from './book_screens';
import { Documents } from './documents';
import { LectureVideosSubjects } from './lecture_videos_subjects';

registerHomeScreen('Lecture Videos', () => <LectureVideosSubjects />);
registerHomeScreen('NCERT Textbooks', () => <NcertClasses />);
registerHomeScreen('Prev Year Questions', () => <PrevYearQuestionClasses />);
registerHomeScreen('Documents', () => <Documents />);
