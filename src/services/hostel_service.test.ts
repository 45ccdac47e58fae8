/*
 * Drives HostelService against the study environment's test server and checks two sides of each
 * call: the Result the caller gets and, where it matters, the requests the server recorded. One
 * environment and one ApiClient serve the whole run, so the server is reset before each test.
 * Replies come from the server's own records unless a test plants a fault for one action. Ids and
 * user names with an ending such as "~t3" keep the records of a writing test apart from the
 * others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/kit/debug_log';
import { startStudyTestEnv, type StudyTestEnv } from '../controller/home/test_env';
import { DateTime } from '../core/util/date_time';
import { ApiClient, type Result } from '../network';
import { maxPhotoBytes, notAnImageMessage, photoTooLargeMessage } from '../core/util/photo_check';
import { HostelService, noSuchUserFailure, notAUserNameFailure } from './hostel_service';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
  // Uploads name their photo by path, so the shared client has to read from the same file system
  // the tests write to through `env.fs`.
  ApiClient.instance.setFileSystem(env.fs);
  await env.fs.createDirectory('/external/usercache');
});
afterAll(() => env.dispose());
// Many tests take the first recorded request as their own or expect none at all; requests left
// from an earlier test would break both.
beforeEach(() => env.server.reset());

/**
 * The body is always valid JSON under status 200, so a test using it reaches the mapping of the
 * reply rather than the status handling. It is spread into a fault or used as one: `json(7)`
 * answers with the body "7".
 */
const json = (body: unknown) => ({ kind: 'status' as const, status: 200, body: JSON.stringify(body), contentType: 'application/json' });
// A whole PNG of 2 by 2 pixels.
const png = new Uint8Array(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWNQaHBQaHBggFAAGA4DgcQIiv0AAAAASUVORK5CYII=', 'base64'));
const service = () => new HostelService();

/**
 * `finally` gives the debug log back whether the work resolves or rejects, so a failing test does
 * not silence the ones after it.
 */
function quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = captureDebugLog({ silent: true });
  return work().finally(() => log.stop());
}

describe('HostelService requests', () => {
  it('lists the hostels with a GET that carries no fields, each short code from "hostelList"', async () => {
    // A failure turns into an empty list here, so it shows up as a mismatch in the comparison
    // below instead of a type error on undefined.
    const hostels = (await service().fetchHostels()).valueOrUndefined ?? [];
    expect(hostels.map((h) => [h.hostelId, h.name, h.shortCode])).toEqual([
      ['1', 'Ganga Hostel', 'GH'],
      ['2', 'Yamuna Hostel', 'YH'],
      ['3', 'Kaveri Hostel', 'KH'],
    ]);
    const [request] = env.server.requests({ action: 'get_hostels' });
    expect(request.method).toBe('GET');
    expect(request.fields).toEqual({});
  });

  it('fetches the warden by id and keeps the own hostel', async () => {
    const warden = (await service().fetchWardenDetails('3001')).valueOrUndefined;
    expect(warden?.hostelId).toBe('2');
    expect(env.server.requests({ action: 'hostel_warden_details' })[0].fields).toEqual({ hostel_warden_id: '3001' });
  });

  it('looks a student up by user name, sent as a form value', async () => {
    const profile = (await service().fetchUserPhoto('student~t1')).valueOrUndefined;
    expect([profile?.studentId, profile?.name, profile?.imageUrl]).toEqual(['1001~t1', 'Asha Menon', 'students/1001.jpg']);
    const [request] = env.server.requests({ action: 'get_qr_photo' });
    // The URL holds only the action; the user name has to travel in the form fields.
    expect(request.url).toBe('/flutter2/index.php?mobile/get_qr_photo');
    expect(request.fields).toEqual({ user_name: 'student~t1' });
  });

  it.each([
    ['a path', '../../flutter2/index.php?mobile/get_hostels'],
    ['script', '<script>alert(1)</script>'],
    ['an ampersand and an equals sign', 'student&user_name=anu'],
  ])('sends a code holding %s unchanged as the one form value', async (_, text) => {
    const result = await service().fetchUserPhoto(text);
    expect(result.failureOrUndefined).toBe(noSuchUserFailure);
    const [request] = env.server.requests({ action: 'get_qr_photo' });
    // Comparing the whole URL and the whole field set shows that the text was escaped. Joined in
    // raw, "student&user_name=anu" would arrive as two `user_name` fields, and the other texts
    // must likewise leave the path and action alone.
    expect(request.url).toBe('/flutter2/index.php?mobile/get_qr_photo');
    expect(request.fields).toEqual({ user_name: text });
  });

  it.each([
    ['an empty text', ''],
    ['a text over 200 characters', 'a'.repeat(201)],
    ['a line break', 'student\nX-Injected: 1'],
    ['a NUL', 'student\u0000'],
    ['a C1 control', 'student\u0085'],
    ['a right-to-left override', 'gpj.\u202Eexe'],
    ['a zero-width space', 'stu\u200Bdent'],
    ['a byte order mark', '\uFEFFstudent'],
  ])('refuses %s without sending anything', async (_, text) => {
    const result = await service().fetchUserPhoto(text);
    expect(result.failureOrUndefined).toBe(notAUserNameFailure);
    // The failure alone would not prove that the check runs before the network, so the request
    // count is checked too.
    expect(env.server.requests({ action: 'get_qr_photo' })).toHaveLength(0);
  });

  // Together with the refused text of 201 characters this pins the limit: 200 passes, 201 does
  // not. Only the sending matters here, so the result is not looked at.
  it('accepts a user name of exactly 200 characters', async () => {
    await service().fetchUserPhoto('s'.repeat(200));
    expect(env.server.requests({ action: 'get_qr_photo' })).toHaveLength(1);
  });

  it('records an entry with its four fields in order and gives the reply status', async () => {
    const status = await service().logEntry('3001~t2', '2', '0', 'student~t2');
    expect(status.valueOrUndefined).toBe('Checked out successfully');
    const [request] = env.server.requests({ action: 'hostel_log_entry' });
    // Entries are compared as a list because `toEqual` on plain objects ignores key order. The
    // arguments come in another order than the fields: the first one, "3001~t2", goes out last as
    // `created_by`.
    expect(Object.entries(request.fields)).toEqual([
      ['user_name', 'student~t2'],
      ['hostel_id', '2'],
      ['status', '0'],
      ['created_by', '3001~t2'],
    ]);
  });

  it('serves the recorded entries back as the log, newest first, mapped on the worker', async () => {
    await service().logEntry('3001~t3', '1', '1', 'student~t3');
    // The second entry has status "0", so newest first puts "0" ahead of "1" in the expected list.
    // Entries are written by user name but read back by student id, "1001~t3".
    await service().logEntry('3001~t3', '1', '0', 'student~t3');
    const log = (await service().getStudentHostelInfo('1001~t3')).valueOrUndefined ?? [];
    expect(log.map((e) => [e.status, e.hostelName, e.createdBy])).toEqual([
      ['0', 'Ganga Hostel', '3001~t3'],
      ['1', 'Ganga Hostel', '3001~t3'],
    ]);
    // A record loses its class when it is copied from the worker, so this holds only if the time
    // was rebuilt as a DateTime.
    expect(log[0].time).toBeInstanceOf(DateTime);
  });

  it('gives no entries for a "Failed" reply even when it carries data, but not for "failed"', async () => {
    const entry = { hostel_log_id: '1', status: '1', time: '2024-05-01 10:15:00' };
    env.server.fault({ path: '/flutter2/index.php', action: 'get_student_checkin_details', ...json({ status: 'Failed', data: [entry] }) });
    expect((await service().getStudentHostelInfo('1')).valueOrUndefined).toEqual([]);
    // Clears the first fault, so that the second reply, which differs only in the case of its
    // status, is the one served.
    env.server.reset();
    env.server.fault({ path: '/flutter2/index.php', action: 'get_student_checkin_details', ...json({ status: 'failed', data: [entry] }) });
    const [one] = (await service().getStudentHostelInfo('1')).valueOrUndefined ?? [];
    expect(one.time?.equals(DateTime.local(2024, 5, 1, 10, 15))).toBe(true);
  });

  it('uploads the photo as the last multipart part and gives the updated profile', async () => {
    await env.fs.writeFile('/external/usercache/studentImage.jpg', png);
    const result = await service().uploadPhoto('3', '1001~t4', '/external/usercache/studentImage.jpg', 'Asha Menon');
    const info = result.valueOrUndefined;
    // The file is named .jpg but holds PNG bytes, and the stored path ends in .png.
    expect(info?.image).toMatch(/^uploads\/p\d+\.png$/);
    const [request] = env.server.requests({ action: 'online_student_img_upload' });
    // A text part shows its value and the file part its filename, which is the last segment of the
    // path and not the whole path.
    expect(request.parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['student_id', '1001~t4'],
      ['user_name', 'Asha Menon'],
      ['hostel_id', '3'],
      ['user_image', 'studentImage.jpg'],
    ]);
    // The next lookup shows the new photo.
    expect((await service().fetchUserPhoto('student~t4')).valueOrUndefined?.imageUrl).toBe(info?.image);
  });

  it.each([
    ['a PNG signature followed by a page', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['the start of a JPEG followed by a page', [0xff, 0xd8, 0xff, 0xe0]],
    ['a PNG cut in half', [...png.subarray(0, 60)]],
  ])('the server stores no upload of %s as the photo', async (_, head) => {
    // The photo path is read before the attempt, so the test compares against whatever the student
    // had and needs no fixed value.
    const before = (await service().fetchUserPhoto('student~t5')).valueOrUndefined?.imageUrl;
    await env.fs.writeFile('/external/usercache/fake.png', new Uint8Array([...head, ...new TextEncoder().encode('<html><body>hello</body></html>')]));
    const result = await service().uploadPhoto('3', '1001~t5', '/external/usercache/fake.png', 'Asha Menon');
    // Any failure will do: the message is left open, and what counts is that the photo stays
    // unchanged.
    expect(result.failureOrUndefined).toBeDefined();
    expect((await service().fetchUserPhoto('student~t5')).valueOrUndefined?.imageUrl).toBe(before);
  });

  it.each([
    ['a text file named like a photo', new TextEncoder().encode('not a photo at all'), notAnImageMessage],
    ['an empty file', new Uint8Array(0), notAnImageMessage],
    ['a photo over the limit', (() => {
      const big = new Uint8Array(maxPhotoBytes + 1);
      // The oversized file begins with a whole PNG, so it is its size, one byte over the limit,
      // that gets it refused and not its content.
      big.set(png);
      return big;
    })(), photoTooLargeMessage],
  ])('refuses %s before sending', async (_, bytes, message) => {
    await env.fs.writeFile('/external/usercache/bad.jpg', bytes);
    const result = await service().uploadPhoto('3', '1001', '/external/usercache/bad.jpg', 'Asha Menon');
    expect(result.failureOrUndefined?.message).toBe(message);
    expect(env.server.requests({ action: 'online_student_img_upload' })).toHaveLength(0);
  });
});

describe('HostelService replies of the wrong kind', () => {
  // Only the failure message is read, which lets calls with different value types share one table.
  type Call = [string, (s: HostelService) => Promise<{ failureOrUndefined: { message: string } | undefined }>];
  const calls: Call[] = [
    ['get_hostels', (s) => s.fetchHostels()],
    ['hostel_warden_details', (s) => s.fetchWardenDetails('3001')],
    ['get_qr_photo', (s) => s.fetchUserPhoto('student')],
    ['hostel_log_entry', (s) => s.logEntry('3001', '1', '1', 'student')],
    ['get_student_checkin_details', (s) => s.getStudentHostelInfo('1001')],
  ];
  const faults: [string, object, string][] = [
    ['status 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['an unmapped status', { kind: 'status', status: 302 }, 'Unexpected response'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['a number for a list or object', json(7), 'Format Exception'],
  ];
  // Pairs each call with each fault, five by five, for 25 tests. Action and fault name come first
  // in the tuple because they fill the two `%s` of the title.
  it.each(calls.flatMap(([action, call]) => faults.map(([name, fault, message]) => [action, name, fault, message, call] as const)))(
    '%s fails on %s',
    async (action, _, fault, message, call) => {
      // The fault is tied to one action, so a call that asked for another action would get a
      // normal reply and fail the test.
      env.server.fault({ path: '/flutter2/index.php', action, ...(fault as { kind: 'status' }) });
      const result = await quietly(() => call(service()));
      expect(result.failureOrUndefined?.message).toBe(message);
    },
  );

  it('the upload fails on a dropped connection with nothing recorded', async () => {
    await env.fs.writeFile('/external/usercache/studentImage.jpg', png);
    env.server.fault({ path: '/flutter2/index.php', action: 'online_student_img_upload', kind: 'drop' });
    const result = await quietly(() => service().uploadPhoto('3', '1001~t5', '/external/usercache/studentImage.jpg', 'Asha Menon'));
    expect(result.failureOrUndefined?.message).toBe('No Internet Connection');
    // The lookup is a different action, so the planted drop does not touch it. No test above
    // stores a photo for "~t5", hence the starting path.
    expect((await service().fetchUserPhoto('student~t5')).valueOrUndefined?.imageUrl).toBe('students/1001.jpg');
  });

  // A complete profile row with text in each field, so a test that overrides one field knows that
  // this field alone causes the failure.
  const p = (name: string) => ({ student_id: name, admission_no: '', name, birthday: '', gender: '', address: '', phone: '', email: '', user_name: name, image_url: '' });

  it.each<[string, string, object, (s: HostelService) => Promise<Result<unknown>>]>([
    ['a lookup item that does not parse, even after a good one', 'get_qr_photo', json([p('good'), { ...p('bad'), name: 1 }]), (s: HostelService) => s.fetchUserPhoto('student')],
    ['a warden without "email"', 'hostel_warden_details', json({ name: 'W', hostel_id: '1', sex: 'm', phone: '1', status: 's', message: 'm' }), (s: HostelService) => s.fetchWardenDetails('3001')],
    ['a status that is not text', 'hostel_log_entry', json({ status: 1 }), (s: HostelService) => s.logEntry('3001', '1', '1', 'student')],
    ['a log time that is no date', 'get_student_checkin_details', json({ status: 'success', data: [{ time: 'yesterday' }] }), (s: HostelService) => s.getStudentHostelInfo('1001')],
  ])('fails on %s with "Format Exception"', async (_, action, fault, call) => {
    // In the lookup case the first profile is good and only the second has a number as its name.
    // The whole reply must still fail, although a lookup gives back just the first profile.
    env.server.fault({ path: '/flutter2/index.php', action, ...(fault as { kind: 'status' }) });
    const result = await quietly(() => call(service()));
    expect(result.failureOrUndefined?.message).toBe('Format Exception');
  });

  it('gives the first of two profiles', async () => {
    env.server.fault({ path: '/flutter2/index.php', action: 'get_qr_photo', ...json([p('first'), p('second')]) });
    expect((await service().fetchUserPhoto('x')).valueOrUndefined?.name).toBe('first');
  });

  it('an empty lookup list is "no such user exists"', async () => {
    // No fault is planted, so this is the server's own answer for an unknown name. It pins the
    // wording, which the comparison with `noSuchUserFailure` further up leaves open.
    expect((await service().fetchUserPhoto('nobody')).failureOrUndefined?.message).toBe('no such user exists');
  });
});
