import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';

/**
 * The screens the student home opens but does not build itself: the menu
 * tiles' screens by tile title ("Lecture Videos", "NCERT Textbooks", "Prev
 * Year Questions", "Daily Quote", "Did You Know", "Vorelli Talks"), the
 * drawer's "Documents". Each screen module registers its builder when it
 * loads; until then a tap on its entry opens nothing. Screens opened from
 * several places register by name in src/route/app_screens.ts instead.
 */

type PageBuilder = () => ReactNode;

const pages = new Map<string, PageBuilder>();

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
