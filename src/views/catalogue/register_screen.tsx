/*
 * Fills two screen registries as a side effect of being imported; it exports nothing, so the names
 * resolve only once this module has been loaded. Home entries are keyed by title and take no
 * parameters, while the inner screens are keyed by screen name.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { registerHomeScreen } from '../home/screen_registry';
import {
  NcertChapters,
  NcertClasses,
  NcertSubjects,
  PrevYearQuestionClasses,
  PrevYearQuestionsChapters,
  PrevYearQuestionsSubjects,
  TextBookScreen,
} from './book_screens';
import { Documents } from './documents';
import { LectureVideosChapters } from './lecture_videos_chapters';
import { LectureVideosSubjects } from './lecture_videos_subjects';

registerHomeScreen('Lecture Videos', () => <LectureVideosSubjects />);
registerHomeScreen('NCERT Textbooks', () => <NcertClasses />);
registerHomeScreen('Prev Year Questions', () => <PrevYearQuestionClasses />);
registerHomeScreen('Documents', () => <Documents />);

// The route parameters become the component's props unchanged, so whoever opens one of these
// screens must use its prop names as parameter keys.
registerScreen('NcertSubjects', (params) => createElement(NcertSubjects, params));
registerScreen('PrevYearQuestionsSubjects', (params) => createElement(PrevYearQuestionsSubjects, params));
registerScreen('NcertChapters', (params) => createElement(NcertChapters, params));
registerScreen('PrevYearQuestionsChapters', (params) => createElement(PrevYearQuestionsChapters, params));
registerScreen('LectureVideosChapters', (params) => createElement(LectureVideosChapters, params));
registerScreen('TextBookScreen', (params) => createElement(TextBookScreen, params));
