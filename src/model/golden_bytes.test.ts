// Golden bytes of every record adapter. Each fixture below is written from the
// records' own field tables (type id, each stored index with the tag of its
// value), not from the adapters, and is encoded by the few lines under
// "Encoding" rather than by the store's writer: an adapter that writes a field
// under another index, with another tag, or drops one fails here, and so does
// one that reads a field from the wrong index.
import { beforeAll, describe, expect, it } from 'vitest';
import { BoxReader } from '../../platform/store/binary_reader';
import { BoxWriter } from '../../platform/store/binary_writer';
import { randomBytes } from '../../platform/store/field_cipher';
import { startFieldCipher } from '../../platform/store/field_cipher_node';
import { TypeRegistry } from '../../platform/store/type_registry';
import { Activity } from './activity';
import { recordAdapters } from './adapters';
import { AppDownloadTask } from './app_download_task';
import { CallInfo } from './call_info';
import { ChapterModel } from './chapter_model';
import { ClassModel } from './class_model';
import { DownloadTaskStatus } from './download_task_status';
import { LatestVideo } from './latest_video';
import { NoteModel } from './note_model';
import { NotificationModel } from './notification_model';
import { Option } from './option';
import { Question } from './question';
import { Quote } from './quote';
import { SectionModel } from './section_model';
import { StudentInfo } from './student_info';
import { SubjectModel } from './subject_model';
import { Subtopic } from './subtopic';
import { System } from './system';
import { User } from './user';
import { Verification } from './verification';
import { VideoModel } from './video_model';

// --- Encoding: typed values as hex text ("04 01 00 00 00 61") -----------------

const byte = (n: number) => n.toString(16).padStart(2, '0');
/**
 * Four bytes, lowest first: 300 gives "2c 01 00 00". The last one needs no mask, because the
 * unsigned shift leaves just the top byte.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24].map(byte).join(' ');
/**
 * The `true` asks for the lowest byte first whatever the machine's own order, so 5 gives "00 00 00
 * 00 00 00 14 40".
 */
function f64(value: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  // Spread into a plain array before mapping, because `map` on a Uint8Array would turn the hex
  // texts back into numbers.
  return [...new Uint8Array(view.buffer)].map(byte).join(' ');
}
/** Text (tag 4) of ASCII characters. */
const text = (s: string) => `04 ${u32(s.length)} ${[...s].map((c) => byte(c.charCodeAt(0))).join(' ')}`;
/** Integer (tag 1), kept as a double. */
const int = (n: number) => `01 ${f64(n)}`;
/**
 * One value byte follows the tag, so false is "03 00" and differs from an absent value, which is a
 * lone "00".
 */
const bool = (b: boolean) => `03 ${b ? '01' : '00'}`;
/**
 * A tag with nothing behind it. A field holding it still has its index byte and still counts in
 * the record's field count.
 */
const absent = '00';
/** The store's date-time with zone (tag 18). */
const dateTime = (ms: number, utc: boolean) => `12 ${f64(ms)} ${utc ? '01' : '00'}`;
/** List of any values (tag 10). */
const list = (...elements: string[]) => `0a ${u32(elements.length)}${elements.map((e) => ' ' + e).join('')}`;
/** A record (tag 32 + type id): the count of fields, then each index byte and its value. */
const record = (typeId: number, fields: readonly (readonly [number, string])[]) =>
  `${byte(32 + typeId)} ${byte(fields.length)}${fields.map(([index, value]) => ` ${byte(index)} ${value}`).join('')}`;
/** A protected text: tag 4 and a sealed text whose bytes change with every seal. */
const SEALED = '<sealed>';

/** One record's fixture: how to build it, and its expected bytes with the fields in stored-index order. */
interface Golden {
  /**
   * Must equal the class name of the adapter's type, since the first test compares the two lists
   * of names.
   */
  name: string;
  /**
   * A function, so the record is built while its test runs; a parser that throws then fails that
   * one test and not the loading of all fixtures.
   */
  value: () => object;
  /**
   * Lower-case hex pairs joined by single blanks. The comparison is on text, so the spacing counts
   * too.
   */
  bytes: string;
}

// 2024-01-02T03:04:05Z
const JAN_2 = 1_704_164_645_000;

/**
 * Used twice: on its own for SectionModel and nested in the ClassModel fixture. Each value ends in
 * its stored index, so a swap of two fields shows at once in the failing hex.
 */
const sectionJson = { section_id: 's0', name: 's1', nick_name: 's2', class_id: 's3', teacher_id: 's4', online_status: 's5' };
/**
 * Starts with "2b 06": 32 + 11 is 43, hex 2b, followed by the count of six fields.
 */
const sectionBytes = record(11, [
  [0, text('s0')],
  [1, text('s1')],
  [2, text('s2')],
  [3, text('s3')],
  [4, text('s4')],
  [5, text('s5')],
]);

// A profile with only a few keys: the other stored fields are written absent.
const profileJson = { student_id: 'p0', student_code: 7, name: 'p2', teacher: 15, sub_status: 'p23', image: 'not stored' };
/**
 * All 24 indexes are listed, so the record starts with "25 18" (32 + 5, then 24) although just
 * five fields hold a value.
 */
const profileBytes = record(
  5,
  Array.from({ length: 24 }, (_, index): [number, string] => {
    // `image` has no index here, so an adapter that began to store it would no longer match.
    const present: Record<number, string> = { 0: text('p0'), 1: int(7), 2: text('p2'), 15: int(15), 23: text('p23') };
    return [index, present[index] ?? absent];
  }),
);

/**
 * The position in this list is the stored index. The null at 20 keeps the place of an index that
 * is not written, so "pdf" stays at 21; removing it would shift the expected index of the keys
 * after it.
 */
const systemKeys = [
  'main_title', 'title_2', 'image', 'about', 'board_id', 'video', 'resource_domain', 'login_page', 'splash_screen', 'team',
  'exam', 'admin_guide', 'teacher_guide', 'student_guide', 'zoom_sdk_key', 'zoom_secret_key', 'zoom_enable', 'year',
  'default_theme', 'mobile_minVer', null, 'pdf', 'lecture_videos', 'blank_question_message', 'question_bank',
  'push_notification', 'did_you_know', 'q_url', 'q_image_error', 'qel_browser', 'parent_hostel_message', 'parent_exam_message',
] as const;
// Keep-as-sent fields (11, 12, 18) get a number, a truth value and a text; the two zoom keys are sealed.
const systemValue = (index: number): unknown => (index === 11 ? 11 : index === 12 ? true : `y${index}`);
/**
 * The index is taken before the null entry is dropped, which is why "pdf" gets the value "y21" and
 * not "y20".
 */
const systemJson = Object.fromEntries(systemKeys.flatMap((key, index) => (key === null ? [] : [[key, systemValue(index)]])));
/**
 * Leaving out index 20 makes the field count 31, not 32. The tags chosen here must follow
 * `systemValue`: a number at 11, a truth value at 12, text elsewhere, with 14 and 15 shown as
 * sealed.
 */
const systemBytes = record(
  4,
  systemKeys.flatMap((key, index): [number, string][] =>
    key === null ? [] : [[index, index === 11 ? int(11) : index === 12 ? bool(true) : index === 14 || index === 15 ? SEALED : text(`y${index}`)]],
  ),
);

/**
 * Kept in the order of `recordAdapters`, because the names are compared as ordered lists. User has
 * to stay first, since the cipher test picks it by position.
 */
const goldens: Golden[] = [
  {
    name: 'User',
    // `message` is passed in but has no bytes below, so storing it would fail. The single child is
    // still wrapped in a list, with the whole profile record inside.
    value: () =>
      User.fromJson({
        status: 'u0', login_type: 'u1', login_user_id: 'u2', name: 'u3', authentication_key: 'secret', class_id: 'u5',
        section_id: 'u6', image_url: 'u7', children: [profileJson], message: 'not stored',
      }),
    bytes: record(1, [
      [0, text('u0')],
      [1, text('u1')],
      [2, text('u2')],
      [3, text('u3')],
      [4, SEALED],
      [5, text('u5')],
      [6, text('u6')],
      [7, text('u7')],
      [8, list(profileBytes)],
    ]),
  },
  {
    name: 'AppDownloadTask',
    // `progress` and `status` are set, yet neither has an entry in the bytes: the fixture pins
    // that they are not stored. The false at index 6 is written as a value, not as absent.
    value: () =>
      new AppDownloadTask({
        name: 'd0', downloadUrl: 'd1', taskId: 'd2', progress: 40, status: DownloadTaskStatus.running, isVideo: true,
        noteId: 'd4', videoId: 'd5', isDownloaded: false, createdAt: 1_700_000_000_007,
      }),
    bytes: record(2, [
      [0, text('d0')],
      [1, text('d1')],
      [2, text('d2')],
      [3, bool(true)],
      [4, text('d4')],
      [5, text('d5')],
      [6, bool(false)],
      [7, int(1_700_000_000_007)],
    ]),
  },
  {
    name: 'Verification',
    // The system record stands directly at index 0, while the profiles are a list even when there
    // is one. `notification` has no index.
    value: () => Verification.fromJson({ system: systemJson, stu_profile_info: [profileJson], notification: null }),
    bytes: record(3, [
      [0, systemBytes],
      [1, list(profileBytes)],
    ]),
  },
  { name: 'System', value: () => System.fromJson(systemJson), bytes: systemBytes },
  { name: 'StudentInfo', value: () => StudentInfo.fromJson(profileJson), bytes: profileBytes },
  {
    name: 'CallInfo',
    // A count of 0 is a present number, so it is written as tag 01 and eight zero bytes instead of
    // the lone 00 of an absent field. The text before it has length 0a, the ten characters of the
    // day.
    value: () => new CallInfo({ activeOn: '2024-01-31', callCount: 0 }),
    // The example frame's value, byte for byte.
    bytes: '26 02 00 04 0a 00 00 00 32 30 32 34 2d 30 31 2d 33 31 01 01 00 00 00 00 00 00 00 00',
  },
  {
    name: 'SubjectModel',
    // The two counts are the numbers 4 and 5, equal to their own indexes, so exchanging them would
    // change the bytes as well.
    value: () =>
      SubjectModel.fromJson({
        subject_id: 'j0', name: 'j1', icon: 'j2', teacher_name: 'j3', chapters: 4, videos: 5, exam_subject_id: 'j6', q_bank_ids: 'j7',
      }),
    bytes: record(7, [
      [0, text('j0')],
      [1, text('j1')],
      [2, text('j2')],
      [3, text('j3')],
      [4, int(4)],
      [5, int(5)],
      [6, text('j6')],
      [7, text('j7')],
    ]),
  },
  {
    name: 'ChapterModel',
    // `year` and `timestamp` are texts here, so they are expected with tag 4 and not as an integer
    // or a date.
    value: () =>
      ChapterModel.fromJson({
        chapter_id: 'c0', class_id: 'c1', section_id: 'c2', subject_id: 'c3', name: 'c4', timestamp: 'c5', year: 'c6', question_id: 'c7',
      }),
    bytes: record(8, [
      [0, text('c0')],
      [1, text('c1')],
      [2, text('c2')],
      [3, text('c3')],
      [4, text('c4')],
      [5, text('c5')],
      [6, text('c6')],
      [7, text('c7')],
    ]),
  },
  {
    name: 'VideoModel',
    // From index 10 on the values have three characters, so the expected length byte goes from 02
    // to 03.
    value: () =>
      VideoModel.fromJson({
        video_id: 'v0', class_id: 'v1', chapter_id: 'v2', title: 'v3', image: 'v4', timestamp: 'v5', description: 'v6', url: 'v7',
        url_alt: 'v8', url_download: 'v9', schedule_status: 'v10', scheduled_time: 'v11', chapter: 'v12',
      }),
    bytes: record(
      9,
      Array.from({ length: 13 }, (_, index): [number, string] => [index, text(`v${index}`)]),
    ),
  },
  {
    name: 'ClassModel',
    // The nested section reuses the SectionModel bytes, so a change to that adapter breaks this
    // case along with its own.
    value: () =>
      ClassModel.fromJson({ class_id: 'k0', name: 'k1', name_numeric: 'k2', teacher_id: 'k3', fee_amount: 'k4', video_id: 'k5', sections: [sectionJson] }),
    bytes: record(10, [
      [0, text('k0')],
      [1, text('k1')],
      [2, text('k2')],
      [3, text('k3')],
      [4, text('k4')],
      [5, text('k5')],
      [6, list(sectionBytes)],
    ]),
  },
  { name: 'SectionModel', value: () => SectionModel.fromJson(sectionJson), bytes: sectionBytes },
  {
    name: 'NoteModel',
    // The map passed to `fromJson` has no key for index 10, so the parsed note is spread into a
    // new one with `fileBaseUrl` added. Without that step the field would not carry "n10".
    value: () =>
      new NoteModel({
        ...NoteModel.fromJson({
          notes_id: 'n0', class_id: 'n1', section_id: 'n2', subject_id: 'n3', chapter_id: 'n4', title: 'n5', description: 'n6',
          file: 'n7', timestamp: 'n8', year: 'n9', file_url: 'n11', question_paper_id: 'n12',
        }),
        fileBaseUrl: 'n10',
      }),
    bytes: record(
      12,
      Array.from({ length: 13 }, (_, index): [number, string] => [index, text(`n${index}`)]),
    ),
  },
  {
    name: 'LatestVideo',
    // Close to VideoModel but with other indexes: no `url_alt` or `url_download` comes between, so
    // `schedule_status` is at 8 instead of 10, and `chapter` is a number at 10 instead of a text
    // at 12.
    value: () =>
      LatestVideo.fromMap({
        video_id: 'l0', class_id: 'l1', chapter_id: 'l2', title: 'l3', image: 'l4', timestamp: 'l5', description: 'l6', url: 'l7',
        schedule_status: 'l8', scheduled_time: 'l9', chapter: 10,
      }),
    bytes: record(13, [...Array.from({ length: 10 }, (_, index): [number, string] => [index, text(`l${index}`)]), [10, int(10)]]),
  },
  {
    name: 'Quote',
    // Seven keys go in and two fields come out: the date at index 0 and the file at 1. The "Z" in
    // the date is what makes the last byte of the date-time 01.
    value: () =>
      Quote.fromMap({ quote_id: 'q1', class_id: 'q2', section_id: 'q3', title: 'q4', date: '2024-01-02T03:04:05Z', file: 'q6', year: 'q7' }),
    bytes: record(14, [
      [0, dateTime(JAN_2, true)],
      [1, text('q6')],
    ]),
  },
  {
    name: 'Question',
    // The options and subtopics are written as complete records inside lists, with type ids 16 and
    // 18, so this case depends on those two adapters as well.
    value: () =>
      Question.fromMap({
        question: 'x0', question_image: 'x1', id: 2, options: [{ option: 'o0', image: 'o1' }], answer: 'x4', solution: 'x6',
        solutionImage: 'x7', examId: 'x8', shuffleOptions: 'x9', q_type: 10, category: 11, subtopicId: 'x12',
        subtopic: [{ subtopic: 't0' }], subjectId: 'x14', exam_name: 'x15', category_name: 'x16', subcategory_name: 'x17',
        created_at: '2024-01-02T03:04:05Z', updated_at: '2024-01-02T03:04:05Z',
      }),
    bytes: record(15, [
      [0, text('x0')],
      [1, text('x1')],
      [2, int(2)],
      [3, list(record(16, [[0, text('o0')], [1, text('o1')]]))],
      [4, text('x4')],
      // Never read from JSON: absent after parsing.
      [5, absent],
      [6, text('x6')],
      [7, text('x7')],
      [8, text('x8')],
      [9, text('x9')],
      [10, int(10)],
      [11, int(11)],
      [12, text('x12')],
      [13, list(record(18, [[0, text('t0')]]))],
      [14, text('x14')],
      [15, text('x15')],
      [16, text('x16')],
      [17, text('x17')],
      [18, dateTime(JAN_2, true)],
      [19, dateTime(JAN_2, true)],
    ]),
  },
  {
    name: 'Option',
    // The image is the number 5 here and a text in the Question fixture; the bytes show that it is
    // stored with the tag of whatever was sent.
    value: () => Option.fromMap({ option: 'o0', image: 5 }),
    bytes: '30 02 00 04 02 00 00 00 6f 30 01 01 00 00 00 00 00 00 14 40',
  },
  {
    name: 'NotificationModel',
    // The map carries no read mark, so `isReaded` is set by spreading the parsed record into a new
    // one.
    value: () => new NotificationModel({ ...NotificationModel.fromMap({ notification_id: 'm0', title: 'm1', description: 'm2', date: 'm3' }), isReaded: true }),
    bytes: record(17, [
      [0, text('m0')],
      [1, text('m1')],
      [2, text('m2')],
      [3, text('m3')],
      [4, bool(true)],
    ]),
  },
  { name: 'Subtopic', value: () => Subtopic.fromMap({ subtopic: 't0' }), bytes: '32 01 00 04 02 00 00 00 74 30' },
  {
    name: 'Activity',
    // The second value is the text "12", not a number: tag 04, length 2, then the characters 31
    // 32.
    value: () => new Activity('a0', '12'),
    bytes: '33 02 00 04 02 00 00 00 61 30 01 04 02 00 00 00 31 32',
  },
];

// --- Checking ------------------------------------------------------------------

function hexOf(bytes: Uint8Array): string {
  // Leaves sealed texts as they are, unlike `withSealsShown`, so the cipher test can search the
  // real bytes.
  return [...bytes].map(byte).join(' ');
}

/**
 * The written bytes as hex, each sealed text (tag 4 and a text that starts
 * "p1:") shown as SEALED, so a fixture can match a value that differs per seal.
 */
function withSealsShown(bytes: Uint8Array): string {
  const parts: string[] = [];
  // The offset and length are passed on because `bytes` may be a window into a larger buffer;
  // without them the lengths would be read from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The loop header has no step, because a sealed text moves `i` by its whole size and any other
  // byte by one.
  for (let i = 0; i < bytes.length; ) {
    // Eight bytes are needed for a match: the tag, four of length and the three characters "p1:".
    // The scan goes byte by byte without following the record structure, so no plain text in a
    // fixture may start with "p1:".
    if (bytes[i] === 4 && i + 8 <= bytes.length && String.fromCharCode(...bytes.subarray(i + 5, i + 8)) === 'p1:') {
      parts.push(SEALED);
      // Jumps over the tag, the four length bytes and the text itself: a sealed text of 20 bytes
      // moves `i` by 25.
      i += 5 + view.getUint32(i + 1, true);
      continue;
    }
    parts.push(byte(bytes[i]!));
    i += 1;
  }
  return parts.join(' ');
}

/**
 * Registers all the adapters and not just the one under test, because records nest: writing a
 * ClassModel also needs the adapter of SectionModel.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  for (const adapter of recordAdapters) r.register(adapter);
  return r;
}

function written(value: object): Uint8Array {
  const writer = new BoxWriter(registry());
  writer.write(value);
  // `slice` copies the bytes, so the result does not depend on the writer's buffer.
  return writer.toBytes().slice();
}

describe('golden bytes of the record adapters', () => {
  // The cipher must run before a record with sealed fields is written or read. A random key will
  // do, as the sealed bytes are never compared, but it has to stay the same for the whole suite
  // because the read opens what the write sealed.
  beforeAll(() => startFieldCipher({ key: randomBytes(32) }));

  it('has a fixture for every registered adapter', () => {
    // Compares count, names and order, so a new adapter without a fixture fails here.
    expect(goldens.map((g) => g.name)).toEqual(recordAdapters.map((a) => a.type.name));
  });

  it.each(goldens)('$name is written as its fixture and read back to the same bytes', ({ value, bytes }) => {
    // Hides the encoding helper `record` within this test; the expected bytes were already built
    // when the fixtures were set up.
    const record = value();
    const out = written(record);
    // Pins the writing side to the fixture first, so a mismatch further down points to the reading
    // side.
    expect(withSealsShown(out)).toBe(bytes);
    // Read back through the adapter and written again: a read from the wrong index changes the bytes.
    const read = new BoxReader(out, registry()).read() as object;
    expect(read.constructor).toBe(record.constructor);
    expect(withSealsShown(written(read))).toBe(bytes);
  });

  it('keeps the secret fields readable only through the cipher', () => {
    // The cast holds only while the first fixture is the User.
    const user = new BoxReader(written(goldens[0]!.value()), registry()).read() as User;
    expect(user.authenticationKey).toBe('secret');
    // Both sides are hex pairs joined by blanks, so a plain "secret" anywhere in the record would
    // be found as a substring.
    expect(hexOf(written(user))).not.toContain(hexOf(new TextEncoder().encode('secret')));
  });
});
