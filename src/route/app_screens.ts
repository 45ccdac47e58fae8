import { action, observable } from 'mobx';
import type { ReactNode } from 'react';
import { debugLog } from '../../platform/kit/debug_log';
import type { HomeItemType } from '../core/const/home_item';
import type { ChapterModel } from '../model/chapter_model';
import type { ClassModel } from '../model/class_model';
import type { SubjectModel } from '../model/subject_model';

/**
 * The screens that one area of the app opens and another area builds, with
 * what each is given when it opens. A screen's route argument (read by its
 * controller through the navigator) is passed in the push options, as the
 * opener's code states it; the parameters here are what the screen itself
 * takes.
 */
export interface ScreenParams {
  Login: undefined;
  Home: undefined;
  WardenHome: undefined;
  Admin: undefined;
  ParentHome: undefined;
  /** The student finder of "/find_student"; its route argument is the attendance mode (boolean). */
  FindStudents: undefined;
  /** A chapter's videos, ebooks and question bank; route argument: the chapter (`ChapterModel`). */
  LectureVideosResources: { title: string; chapterCount: string };
  /**
   * The question-bank tab's content, drawn inside the chapter resources
   * screen rather than pushed; it reads the chapter from that screen's route
   * argument.
   */
  ExamResource: undefined;
  /** A note or ebook: a file on the device (`isLocal`) or a URL opened without keeping a copy. */
  PdfView: { pathOrUrl: string; title: string; isLocal: boolean };
  /** A PDF file on the device (documents, schedule files). */
  DocumentPdfView: { path: string; title: string };
  /** The Vimeo player of a stream link. */
  AppVimeoPlayer: { url: string; title: string };
  /** The YouTube player; route argument: the YouTube id (text). */
  AppYoutubePlayer: { title: string };
  /** A student's mark list; route argument: the roll number (text), or none. */
  Exams: undefined;
  /** The hostel log of the student chosen in the class list. */
  HostelList: undefined;
  /** The student photo screen ("Student Photo"). */
  IDCard: undefined;
  ViewQuote: undefined;
  ViewFacts: undefined;
  ZynTalks: undefined;
  /** A textbook class's subjects. */
  NcertSubjects: { classModel: ClassModel };
  /** A past-paper stream's subjects; route argument: the class id. */
  PrevYearQuestionsSubjects: { classModel: ClassModel };
  /** A textbook subject's chapters; route argument: the subject's name. */
  NcertChapters: { subject: SubjectModel; sectionId: string; classId: string };
  /** A past-paper subject's chapters; route argument: the subject's name. */
  PrevYearQuestionsChapters: { subject: SubjectModel; sectionId: string; classId: string };
  /** A lecture-video subject's chapters; route argument: the subject's name. */
  LectureVideosChapters: { subject: SubjectModel; classId: string; icon: string };
  /** A book chapter's PDF; route argument: the chapter. */
  TextBookScreen: { chapter: ChapterModel; type: HomeItemType };
}

export type RegisteredScreenName = keyof ScreenParams;

type Builder<N extends RegisteredScreenName> = (params: ScreenParams[N]) => ReactNode;

const builders = observable.map<RegisteredScreenName, Builder<never>>({}, { deep: false });

/**
 * Provides the screen built for `name`. A screen module registers itself at
 * load time (from its folder's `register_screen.ts`), so the code that opens
 * a screen never imports the module that builds it.
 */
export const registerScreen = action(function registerScreen<N extends RegisteredScreenName>(name: N, builder: Builder<N>): void {
  if (builders.has(name)) debugLog('screen ', name, ' registered again: the later one is used');
  builders.set(name, builder as Builder<never>);
});

/** The builder registered for `name`, or undefined while none is. */
export function registeredScreen<N extends RegisteredScreenName>(name: N): Builder<N> | undefined {
  return builders.get(name) as Builder<N> | undefined;
}
