import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';

/**
 * The screens the student home opens but does not build itself: the menu
 * tiles' screens by tile title ("Lecture Videos", "NCERT Textbooks", "Prev
 * Year Questions", "Daily Quote", "Did You Know", "Vorelli Talks"), the
 * drawer's "Documents", the video-site player of the latest videos and the
 * PDF view of schedule files. Each screen module registers its builder when
 * it loads; until then a tap on its entry opens nothing.
 */

type PageBuilder = () => ReactNode;

/** Builds the video-site player for a video's stream link and title. */
export type VideoPlayerBuilder = (url: string, title: string) => ReactNode;

/** Builds the PDF view of a stored file. */
export type PdfViewBuilder = (path: string, title: string) => ReactNode;

const pages = new Map<string, PageBuilder>();
let videoPlayer: VideoPlayerBuilder | undefined;
let pdfView: PdfViewBuilder | undefined;

/** Provides the screen opened by the home entry `title` (a tile title, or "Documents"). */
export function registerHomeScreen(title: string, builder: PageBuilder): void {
  pages.set(title, builder);
}

/** The screen of the home entry `title`, or undefined (with a debug line) while none is registered. */
export function homeScreenFor(title: string): PageBuilder | undefined {
  const builder = pages.get(title);
  if (!builder) debugLog('no screen registered for "', title, '"');
  return builder;
}

/** Provides the video-site player (`AppVimeoPlayer`) that a latest video opens. */
export function registerVideoPlayer(builder: VideoPlayerBuilder): void {
  videoPlayer = builder;
}

export function videoPlayerScreen(): VideoPlayerBuilder | undefined {
  if (!videoPlayer) debugLog('no video player registered');
  return videoPlayer;
}

/** Provides the PDF view (`DocumentPdfView`) that a stored schedule file opens in. */
export function registerPdfView(builder: PdfViewBuilder): void {
  pdfView = builder;
}

/** The PDF view, or undefined while none is registered (the file is then only stored and reported). */
export function pdfViewScreen(): PdfViewBuilder | undefined {
  return pdfView;
}
