/*
 * Checks the words and spinners that the catalogue lists show in their loading, empty and
 * zero-item states. Each list test puts a controller in the shared container, sets its status by
 * hand and renders the list to static markup. Effects do not run in such a render, so what is
 * drawn reflects the state the test has set. The markup is then reduced to plain text and a
 * spinner flag for comparison.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../../../platform/kit/container';
import { Status } from '../../../../platform/kit/controller';
import { resetKit } from '../../../../platform/kit/reset';
import { HomeItemType } from '../../../core/const/home_item';
import { ChapterController } from '../../../controller/chapter/chapter_controller';
import { ClassController } from '../../../controller/class/class_controller';
import { SubjectsController } from '../../../controller/subjects/subjects_controller';
import { System } from '../../../model/system';
import { Verification } from '../../../model/verification';
import { ChapterList } from './chapter_list';
import { ClassList } from './class_list';
import { LastSyncedRow } from './list_states';
import { SubjectList } from './subject_list';

// The container is shared by the whole module, so the kit is reset after every test to keep one
// case's controller from reaching the next.
afterEach(() => resetKit());

/** The text a user reads in what `node` draws, and whether a spinner is among it. */
function drawn(node: ReactNode): { text: string; spinner: boolean } {
  const html = renderToStaticMarkup(node);
  // Each tag becomes a space rather than nothing, so that texts in neighbouring elements stay
  // apart: `<b>a</b><i>b</i>` reads "a b", not "ab". Runs of whitespace are then collapsed.
  // Attributes vanish with their tags, so the spinner is looked for in the raw markup.
  return { text: html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim(), spinner: html.includes('role="progressbar"') };
}

/**
 * Expected for lecture videos when the settings hold no text of their own or there are no settings
 * at all.
 */
const fixedWait = 'Please wait while we fetch chapters from the server, This may take up to 60s';

describe('the "Last synced" row', () => {
  // Months count from 0 in the `Date` constructor, so `new Date(2025, 2, 5)` is 5 March and must
  // read 5/3/2025. The dates are built in local time, so the late and midnight cases give the same
  // day in every time zone.
  it.each<[string, Date, string]>([
    ['5 March 2025, late', new Date(2025, 2, 5, 23, 59), 'Last synced at 5/3/2025'],
    ['30 December 2026, at midnight', new Date(2026, 11, 30, 0, 0), 'Last synced at 30/12/2026'],
    ['1 January 2024', new Date(2024, 0, 1, 12, 0), 'Last synced at 1/1/2024'],
  ])('on %s reads the day, month and year without leading zeros', (_, date, text) => {
    expect(drawn(<LastSyncedRow date={date} onRefresh={() => undefined} />).text).toBe(text);
  });
});

describe('the chapter list while it loads and when it is empty', () => {
  const withServerText = new Verification({ system: new System({ lectureVideos: 'Lecture videos are loading' }) });
  const withoutText = new Verification({ system: new System({}) });
  // Only lecture videos show a waiting text: the textbook row passes the server's text too, yet
  // expects the spinner alone.
  it.each<[string, Status, HomeItemType, Verification | null, string, boolean]>([
    ['empty lecture-video chapters', Status.empty, HomeItemType.lectureVideos, null, 'Chapters Empty', false],
    ['empty textbook chapters', Status.empty, HomeItemType.ncertTextbooks, null, 'Chapters Empty', false],
    ['lecture videos loading with the server\'s text', Status.loading, HomeItemType.lectureVideos, withServerText, 'Lecture videos are loading', true],
    ['lecture videos loading with a system without the text', Status.loading, HomeItemType.lectureVideos, withoutText, fixedWait, true],
    ['lecture videos loading without stored settings', Status.loading, HomeItemType.lectureVideos, null, fixedWait, true],
    ['textbook chapters loading', Status.loading, HomeItemType.ncertTextbooks, withServerText, '', true],
    ['paper years loading', Status.loading, HomeItemType.prevYearQuestions, null, '', true],
  ])('%s', (_, status, type, verification, text, spinner) => {
    const controller = container.put(new ChapterController());
    // A null row leaves the controller without settings, which differs from settings whose system
    // lacks the text.
    if (verification) controller.setVerification(verification);
    controller.change(status);
    expect(drawn(<ChapterList subjectId="1" type={type} subjectName="Physics" classId="10" />)).toEqual({ text, spinner });
  });
});

describe('a class or subject list of zero items', () => {
  // Builds the expected row from the controller's own `lastSynced`, so the tests do not depend on
  // the day they run; `getMonth()` counts from 0, hence the added 1.
  const synced = (date: Date) => `Last synced at ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

  it('shows the class list\'s "Last synced" row only', () => {
    const controller = container.put(new ClassController());
    controller.change(Status.success);
    // Comparing the whole text also proves that no empty-list message appears beside the row.
    expect(drawn(<ClassList type={HomeItemType.ncertTextbooks} />)).toEqual({ text: synced(controller.lastSynced), spinner: false });
  });

  it('shows the subject list\'s "Last synced" row only', () => {
    const controller = container.put(new SubjectsController());
    controller.change(Status.success);
    expect(drawn(<SubjectList classId="10" type={HomeItemType.ncertTextbooks} tag="Class 10" />)).toEqual({ text: synced(controller.lastSynced), spinner: false });
  });
});
