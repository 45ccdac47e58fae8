/*
 * Checks how a class schedule is read from a map, compared, printed and split into file URLs. One
 * fixture with all nine keys filled serves most cases; a case that needs another value spreads it
 * into a new object, so the fixture itself stays unchanged between them.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { ClassSchedule } from './class_schedule';

const json = {
  class_schedule_id: '31',
  class_id: '5',
  section_id: '2',
  title: 'Week 1',
  notice: 'Labs on Wednesday',
  image_url: 'http://host/week1.jpg',
  timestamp: '1717200000',
  date: '03-06-2024',
  files: 'http://host/a/x.pdf,http://host/b/y.pdf',
};

describe('ClassSchedule', () => {
  it('reads the nine keys, missing and null ones as absent', () => {
    const s = ClassSchedule.fromMap(json);
    expect([s.classScheduleId, s.title, s.imageUrl, s.date, s.files]).toEqual(['31', 'Week 1', 'http://host/week1.jpg', '03-06-2024', json.files]);
    // An explicit null and eight missing keys must end alike, as the nulls of a schedule built
    // without arguments.
    expect(ClassSchedule.fromMap({ title: null })).toEqual(new ClassSchedule());
  });

  it.each([
    ['a number', 5],
    ['a list', ['a']],
    ['an object', {}],
  ])('refuses %s where text belongs', (_, bad) => {
    expect(() => ClassSchedule.fromMap({ ...json, title: bad })).toThrow(FormatException);
    expect(() => ClassSchedule.fromMap({ ...json, files: bad })).toThrow(FormatException);
  });

  it('is equal to a schedule that differs only in its files', () => {
    const a = ClassSchedule.fromMap(json);
    // `files` is left out of the fields that equality and the hash are built from, so both must
    // still agree here. `date` is among those fields, so changing it below breaks equality.
    const b = ClassSchedule.fromMap({ ...json, files: null });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(ClassSchedule.fromMap({ ...json, date: '04-06-2024' }))).toBe(false);
  });

  it('shows eight fields and not the files', () => {
    expect(String(ClassSchedule.fromMap({ ...json, notice: null }))).toBe(
      'ClassSchedule(classScheduleId: 31, classId: 5, sectionId: 2, title: Week 1, notice: null, imageUrl: http://host/week1.jpg, ' +
        'timestamp: 1717200000, date: 03-06-2024)',
    );
  });

  // An empty text still gives one entry, because splitting '' at a comma yields ['']; only null
  // gives an empty list.
  it.each([
    ['two files', 'http://h/x.pdf,http://h/y.pdf', ['http://h/x.pdf', 'http://h/y.pdf']],
    ['a blank after the comma', 'http://h/x.pdf, http://h/y.pdf', ['http://h/x.pdf', ' http://h/y.pdf']],
    ['an empty text', '', ['']],
    ['no files', null, []],
  ])('splits %s at every comma, keeping each entry as it stands', (_, files, urls) => {
    expect(new ClassSchedule({ files }).fileUrls).toEqual(urls);
  });
});
