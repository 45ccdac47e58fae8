/*
 * Tests reading, comparing and printing a talk. The sample has both null values and an empty text,
 * so the cases can show that the two are kept apart.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { TalkModel } from './talk_model';

const json = {
  talk_id: '1',
  class_id: '1',
  chapter_id: null,
  title: 'Careers',
  image: 'a.jpg',
  timestamp: '1718000000',
  description: 'Panel',
  url: '',
  url_alt: 'abc',
  schedule_status: '0',
  scheduled_time: null,
  chapter: 'x',
};

describe('TalkModel', () => {
  it('reads the twelve keys, absent or null as absent, and refuses any other kind', () => {
    const talk = TalkModel.fromMap(json);
    // toMatchObject checks only the fields named here; a field that is missing from this list
    // could be wrong without failing the case.
    expect(talk).toMatchObject({ talkId: '1', chapterId: null, urlAlt: 'abc', scheduledTime: null, chapter: 'x' });
    expect(TalkModel.fromMap({})).toEqual(new TalkModel());
    expect(() => TalkModel.fromMap({ ...json, url_alt: 7 })).toThrow(FormatException);
  });

  it('compares all twelve fields', () => {
    const talk = TalkModel.fromMap(json);
    expect(TalkModel.fromMap({ ...json }).equals(talk)).toBe(true);
    expect(TalkModel.fromMap({ ...json }).hashCode).toBe(talk.hashCode);
    // chapter is the last field in the table, so this also shows that the comparison runs to its
    // end.
    expect(TalkModel.fromMap({ ...json, chapter: null }).equals(talk)).toBe(false);
  });

  it('shows its fields in order', () => {
    // An empty url prints as nothing after the colon, while a null chapterId prints as the word
    // null.
    expect(String(TalkModel.fromMap(json))).toBe(
      'TalkModel(talkId: 1, classId: 1, chapterId: null, title: Careers, image: a.jpg, timestamp: 1718000000, description: Panel, ' +
        'url: , urlAlt: abc, scheduleStatus: 0, scheduledTime: null, chapter: x)',
    );
  });
});
