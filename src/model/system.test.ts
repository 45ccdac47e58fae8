/*
 * Tests the settings record from JSON to disk. A full sample is read, then varied one key at a
 * time to show which keys are checked for kind and which count towards equality. The store case
 * wraps the settings in a Verification, reads them back and searches the file's bytes for the two
 * zoom keys, which may not appear there in plain form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';
import { System } from './system';
import { Verification } from './verification';

/**
 * Has a value for each key that fromJson reads. The guides and the theme hold a number, a map with
 * a list and a boolean, so the any-value fields are tried with three different kinds; the rest are
 * texts.
 */
const settings = {
  main_title: 'Main',
  title_2: 'Second',
  image: 'i.png',
  about: 'About',
  board_id: '2',
  video: 'v.mp4',
  resource_domain: 'res',
  login_page: 'lp',
  splash_screen: 'ss',
  team: 'team',
  exam: 'exam',
  admin_guide: 7,
  teacher_guide: { pages: [1, 2] },
  student_guide: 'sg',
  zoom_sdk_key: 'ZOOM-SDK-5c1e',
  zoom_secret_key: 'ZOOM-SECRET-9b2d',
  zoom_enable: '1',
  year: '2024',
  default_theme: true,
  mobile_minVer: '3',
  pdf: 'pdf',
  lecture_videos: 'Loading chapters',
  blank_question_message: 'No questions',
  question_bank: 'qb',
  push_notification: '1',
  did_you_know: 'dyk',
  q_url: 'q.example',
  q_image_error: 'no image',
  qel_browser: 'https://browser.example',
  parent_hostel_message: 'hostel',
  parent_exam_message: 'exam msg',
};

describe('System.fromJson', () => {
  it('reads texts and keeps the three any-value fields as sent', () => {
    const s = System.fromJson(settings);
    expect(s.mainTitle).toBe('Main');
    expect(s.mobileMinVer).toBe('3');
    expect(s.qelBrowser).toBe('https://browser.example');
    expect(s.adminGuide).toBe(7);
    expect(s.teacherGuide).toEqual({ pages: [1, 2] });
    expect(s.defaultTheme).toBe(true);
    // An empty object is valid input and gives settings whose fields are all null.
    expect(System.fromJson({})).toEqual(System.empty());
  });

  // A number, a boolean and a list are refused even where they could be turned into text, as 1
  // could become '1'.
  it.each([
    ['zoom_enable', 1],
    ['push_notification', true],
    ['qel_browser', ['x']],
  ])('rejects a non-text under "%s"', (key, value) => {
    expect(() => System.fromJson({ ...settings, [key]: value })).toThrow(FormatException);
  });
});

describe('System equality and text form', () => {
  const s = System.fromJson(settings);

  // These five keys are stored but left out of the comparison, so a change in them alone goes
  // unnoticed by equals and by the hash.
  it.each(['q_url', 'q_image_error', 'qel_browser', 'parent_hostel_message', 'parent_exam_message'])('ignores "%s"', (key) => {
    const other = System.fromJson({ ...settings, [key]: 'changed' });
    expect(other.equals(s)).toBe(true);
    expect(other.hashCode).toBe(s.hashCode);
  });

  // A zoom key counts in the comparison although the text form leaves it out, so two settings can
  // print alike and still differ.
  it.each(['main_title', 'zoom_secret_key', 'did_you_know', 'admin_guide'])('tells settings apart by "%s"', (key) => {
    expect(System.fromJson({ ...settings, [key]: 'changed' }).equals(s)).toBe(false);
  });

  it('shows fields 0 to 26 without the zoom keys', () => {
    const shown = String(s);
    expect(shown).toBe(
      'System(mainTitle: Main, title2: Second, image: i.png, about: About, boardId: 2, video: v.mp4, resourceDomain: res, ' +
        'loginPage: lp, splashScreen: ss, team: team, exam: exam, adminGuide: 7, teacherGuide: {pages: [1, 2]}, studentGuide: sg, ' +
        'zoomEnable: 1, year: 2024, defaultTheme: true, mobileMinVer: 3, pdf: pdf, lectureVideos: Loading chapters, ' +
        'blankQuestionMessage: No questions, questionBank: qb, pushNotification: 1, didYouKnow: dyk)',
    );
    expect(shown).not.toContain('ZOOM');
  });
});

describe('a stored System', () => {
  let ts: TestStore;
  beforeEach(async () => (ts = await createTestStore()));
  afterEach(() => ts.dispose());

  it('reads back every field, the any-value ones with their kinds, and the zoom keys only enciphered on disk', async () => {
    const s = System.fromJson(settings);
    // The settings are written as a field of another record, so their adapter runs nested inside
    // that of Verification.
    const { read, bytes } = await roundTrip(ts, 'verifiedData', 'verifiedInfo', new Verification({ system: s, stuProfileInfo: [] }));
    const back = read!.system!;
    // Compares field by field, including the five that equals passes over.
    expect(back).toEqual(s);
    expect(back.zoomSdkKey).toBe('ZOOM-SDK-5c1e');
    expect(back.zoomSecretKey).toBe('ZOOM-SECRET-9b2d');
    expect(back.parentExamMessage).toBe('exam msg');
    const file = Buffer.from(bytes);
    expect(file.includes('ZOOM-SDK-5c1e')).toBe(false);
    expect(file.includes('ZOOM-SECRET-9b2d')).toBe(false);
    // An ordinary text has to be found in the file. Without this check the two searches above
    // would also pass on an empty or wholly encoded file.
    expect(file.includes('Loading chapters')).toBe(true);
  });
});
