/*
 * Tests a class and its sections as JSON, as values and as stored records. Two sections that
 * differ in id and name feed one complete class object, from which cases derive altered or faulty
 * variants. The last suite sends whole records through a box, reopens one to see what a foreign
 * element does to a saved list, and decodes a record built by hand, since the adapter itself never
 * leaves an index out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { BoxReader } from '../../platform/store/binary_reader';
import { TypeRegistry } from '../../platform/store/type_registry';
import { ClassModel, ClassModelAdapter } from './class_model';
import { createTestStore, roundTrip, utf8, type TestStore } from './record_test_support';
import { Option } from './option';
import { SectionModel, SectionModelAdapter } from './section_model';

const sectionA = { section_id: '9', name: 'A', nick_name: 'a', class_id: '3', teacher_id: '4', online_status: '1' };
const sectionB = { ...sectionA, section_id: '10', name: 'B' };
const json = { class_id: '3', name: 'xi', name_numeric: '11', teacher_id: '4', fee_amount: '100', video_id: '8', sections: [sectionA, sectionB] };

describe('ClassModel.fromJson', () => {
  it('reads the class with its sections in order', () => {
    const c = ClassModel.fromJson(json);
    expect(c.name).toBe('xi');
    expect(c.sections!.map((s) => s.name)).toEqual(['A', 'B']);
    // An empty list is valid and stays a list; the cases below refuse a missing or null one.
    expect(ClassModel.fromJson({ ...json, sections: [] }).sections).toEqual([]);
  });

  // Each row spoils one thing in an otherwise valid class. The last puts the number inside a
  // section, so a single bad section is enough to reject the whole class.
  it.each([
    ['without "sections"', { sections: undefined }],
    ['with null "sections"', { sections: null }],
    ['with a section that is no object', { sections: ['A'] }],
    ['with a number as class id', { class_id: 3 }],
    ['with a number in a section', { sections: [{ ...sectionA, online_status: 1 }] }],
  ])('rejects a class %s', (_, change) => {
    expect(() => ClassModel.fromJson({ ...json, ...change })).toThrow(FormatException);
  });
});

describe('ClassModel JSON, equality and text forms', () => {
  it('writes its seven keys in order, sections as their own objects', () => {
    expect(ClassModel.fromJson(json).toJson()).toEqual(json);
    // toEqual ignores key order, so the class's own keys are compared as a sequence too.
    expect(Object.keys(ClassModel.fromJson(json).toJson())).toEqual(Object.keys(json));
    // Sections are null in this class, yet the JSON gets the list that fromJson insists on.
    expect(new ClassModel({ classId: '1' }).toJson()['sections']).toEqual([]);
  });

  it('compares sections element by element, in order', () => {
    const c = ClassModel.fromJson(json);
    expect(ClassModel.fromJson(json).equals(c)).toBe(true);
    expect(ClassModel.fromJson(json).hashCode).toBe(c.hashCode);
    expect(ClassModel.fromJson({ ...json, sections: [sectionB, sectionA] }).equals(c)).toBe(false);
    // Absent sections equal absent ones but not an empty list, although both are written to JSON
    // as [].
    expect(new ClassModel({ ...c, sections: null }).equals(new ClassModel({ ...c, sections: null }))).toBe(true);
    expect(new ClassModel({ ...c, sections: null }).equals(new ClassModel({ ...c, sections: [] }))).toBe(false);
  });

  it('shows its sections as a bracketed list', () => {
    expect(String(ClassModel.fromJson({ ...json, sections: [sectionA] }))).toBe(
      'Class(classId: 3, name: xi, nameNumeric: 11, teacherId: 4, feeAmount: 100, videoId: 8, sections: ' +
        '[Section(sectionId: 9, name: A, nickName: a, classId: 3, teacherId: 4, onlineStatus: 1)])',
    );
  });
});

describe('SectionModel', () => {
  it('round-trips its six keys in order and compares all six', () => {
    const s = SectionModel.fromJson(sectionA);
    expect(Object.entries(s.toJson())).toEqual(Object.entries(sectionA));
    expect(SectionModel.fromJson({ ...sectionA }).hashCode).toBe(s.hashCode);
    // One key at a time becomes "x", a value none of the samples has, so a field left out of the
    // equality would show up here.
    for (const key of Object.keys(sectionA)) {
      expect(SectionModel.fromJson({ ...sectionA, [key]: 'x' }).equals(s)).toBe(false);
    }
  });

  it('shows an empty section with every field null', () => {
    expect(String(new SectionModel())).toBe('Section(sectionId: null, name: null, nickName: null, classId: null, teacherId: null, onlineStatus: null)');
  });
});

describe('a stored ClassModel', () => {
  let ts: TestStore;
  beforeEach(async () => (ts = await createTestStore()));
  afterEach(() => ts.dispose());

  it('reads back equal, its sections as section records', async () => {
    const c = ClassModel.fromJson(json);
    const { read, bytes } = await roundTrip(ts, 'default', 0, c);
    expect(read!.equals(c)).toBe(true);
    expect(read!.sections![1]).toBeInstanceOf(SectionModel);
    // Index 6: a list (tag 10) of two section records (tag 43).
    expect(Buffer.from(bytes).includes(Buffer.from([6, 10, 2, 0, 0, 0, 43, 6]))).toBe(true);
  });

  it('a section list holding one element of another kind fails only where that element is read', async () => {
    const store = ts.open();
    const box = await store.openBox<ClassModel>('default');
    // The cast only gets the Option past the type checker; the constructor keeps the list as given
    // and the box stores it.
    const wrong = new ClassModel({ classId: '3', sections: [SectionModel.fromJson(sectionA), new Option({ option: 'x' }) as unknown as SectionModel] });
    // The faulty class goes first, so reading position 1 correctly shows that the damage stays
    // within its own record.
    await box.addAll([wrong, ClassModel.fromJson(json)]);
    // Closing and reopening makes the classes come from storage, not from the objects just added.
    await store.close();
    const again = await ts.open().openBox<ClassModel>('default');
    expect(again.length).toBe(2);
    expect(again.get(1)!.equals(ClassModel.fromJson(json))).toBe(true);
    const read = again.get(0)!;
    expect(read.classId).toBe('3');
    // The length is available without checking the elements. Element 0 passes, element 1 throws
    // when accessed, and spreading the list throws because it visits both.
    expect(read.sections).toHaveLength(2);
    expect(read.sections![0]!.name).toBe('A');
    expect(() => read.sections![1]).toThrow(new TypeError('ClassModel field 6: expected list of SectionModel, found Option'));
    expect(() => [...read.sections!]).toThrow(TypeError);
  });

  it('reads back with its sections absent when index 6 is missing', () => {
    const registry = new TypeRegistry();
    registry.register(new ClassModelAdapter());
    registry.register(new SectionModelAdapter());
    const id = utf8('3');
    // 42 is the type id 10 plus 32. One field follows: index 0, tag 4 for a text, the length 1 in
    // four bytes with the low byte first, then the byte of "3".
    const body = Uint8Array.from([42, 1, 0, 4, id.length, 0, 0, 0, ...id]);
    const read = new BoxReader(body, registry).read() as ClassModel;
    expect(read.classId).toBe('3');
    expect(read.sections).toBeNull();
  });
});
