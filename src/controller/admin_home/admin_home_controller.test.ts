/*
 * Drives the student-photo controller against a local study server, with a real file system and
 * picture decoder underneath. A lookup fills the profile and the downloaded photo, a fake picker
 * supplies the new one, and the upload sends whichever applies with the chosen hostel. Results are
 * read from the controller's fields, the saved file and the requests the server recorded. One
 * environment serves all the tests, so the server is reset before each of them.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPictureDecoder } from '../../../platform/device/picture_decoder';
import { sharpPictureDecoder } from '../../../platform/device/picture_decoder_node';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { maxPhotoBytes, notAnImageMessage, photoTooLargeMessage } from '../../core/util/photo_check';
import { Hostel } from '../../model/hostel';
import { ApiClient } from '../../network';
import { ImagePickerService } from '../../services/image_picker_service';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { AdminHomeController, noPhotoToUploadFailure } from './admin_home_controller';

let env: StudyTestEnv;
let png: Uint8Array<ArrayBuffer>;
beforeAll(async () => {
  env = await startStudyTestEnv();
  // The controllers built here are given no client and fall back on ApiClient.instance, so the
  // shared instance has to be set up after the environment exists.
  ApiClient.instance.setFileSystem(env.fs);
  installPictureDecoder(sharpPictureDecoder);
  // A genuinely encoded 3 by 2 picture, because the controller decodes a picked file completely
  // before it keeps it.
  png = new Uint8Array(await sharp({ create: { width: 3, height: 2, channels: 3, background: '#208040' } }).png().toBuffer());
});
// The decoder is installed for the whole module, so it is taken out again before the environment
// goes.
afterAll(async () => {
  installPictureDecoder(null);
  await env.dispose();
});
// Some faults below are set without `once`, and uploads are counted from zero, so neither may
// carry over into the next test.
beforeEach(() => env.server.reset());

/**
 * Spread into a fault, this gives a reply that succeeds as HTTP, so that only its content can make
 * the call fail.
 */
const json = (body: unknown) => ({ kind: 'status' as const, status: 200, body: JSON.stringify(body), contentType: 'application/json' });

/** A picker that hands over the files it is given, one per pick. */
class FakePicker extends ImagePickerService {
  constructor(private readonly files: (File | null)[]) {
    super();
  }
  /**
   * Takes files from the front of the list it was given; an exhausted list answers null, which the
   * controller treats as a cancelled pick.
   */
  override pickImage(): Promise<File | null> {
    return Promise.resolve(this.files.shift() ?? null);
  }
}

function controller(files: (File | null)[] = []): AdminHomeController {
  return new AdminHomeController({ imagePicker: new FakePicker(files) });
}

/**
 * Keeps expected failures out of the test output; the capture ends even when the work rejects.
 */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = captureDebugLog({ silent: true });
  try {
    return await work();
  } finally {
    log.stop();
  }
}

const uploads = () => env.server.requests({ action: 'online_student_img_upload' });

describe('AdminHomeController lookup', () => {
  it('finds the student and saves the current photo on the device', async () => {
    const c = controller();
    const outcome = await c.getUserProfile('student~a1');
    expect(outcome.kind).toBe('found');
    // The tag after "~" in the login comes back on the student id, which ties a record to its
    // test.
    expect(c.profile?.studentId).toBe('1001~a1');
    expect(c.downloadedImage).toBe('/external/usercache/studentImage.jpg');
    const saved = await env.fs.readFile('/external/usercache/studentImage.jpg');
    // Checks the stored bytes and not just the path: FF D8 FF is how a JPEG begins.
    expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('gives not found for an unknown user name', async () => {
    expect((await controller().getUserProfile('nobody')).kind).toBe('notFound');
  });

  it('does not keep an error page as the current photo', async () => {
    // A 404 is still a reply, so the download ends without a failure and without a path, and the
    // lookup counts as found.
    env.server.fault({ path: '/flutter2/flutter/*', kind: 'status', status: 404 });
    const c = controller();
    expect((await quietly(() => c.getUserProfile('student'))).kind).toBe('found');
    expect(c.downloadedImage).toBeUndefined();
    // With no hostel the upload would return undefined before it ever looked for a photo.
    c.toggelHostel(new Hostel({ hostelId: '1', name: 'Ganga Hostel' }));
    expect(await c.uploadStudentImage()).toBe(noPhotoToUploadFailure);
    expect(uploads()).toHaveLength(0);
  });

  it('ends the lookup with the reason when the photo cannot be fetched', async () => {
    // Unlike the 404, a dropped connection is a failure of the download itself. The profile was
    // set before the download began, so it remains.
    env.server.fault({ path: '/flutter2/flutter/*', kind: 'drop' });
    const c = controller();
    const outcome = await quietly(() => c.getUserProfile('student'));
    expect(outcome).toMatchObject({ kind: 'photoFailed', message: 'No Internet Connection' });
    expect(c.profile?.name).toBe('Asha Menon');
  });

  it("drops a photo picked for an earlier student, so it never goes out as the next one's", async () => {
    const c = controller([new File([png], 'x.png')]);
    await c.getUserProfile('student~a2');
    await c.getUserImage();
    expect(c.pickedImage).toBeDefined();
    await c.getUserProfile('anu~a2');
    expect(c.pickedImage).toBeUndefined();
  });
});

describe('AdminHomeController upload', () => {
  it('uploads without a picked photo the current one, with the hostel and the student name', async () => {
    const c = controller();
    await c.getAllHostels();
    await c.getUserProfile('student~a3');
    c.toggelHostel(c.hostels[2]);
    const info = await c.uploadStudentImage();
    expect(info).toMatchObject({ studentId: '1001~a3', hostel: 'Kaveri Hostel' });
    const [request] = uploads();
    // hostels[2] is the third hostel loaded, and its id "3" is what goes out; the name is only
    // seen in the reply.
    expect(request.fields).toEqual({ student_id: '1001~a3', user_name: 'Asha Menon', hostel_id: '3' });
    // The file follows the three text fields, hence index 3. Its name shows that the downloaded
    // photo was sent.
    expect(request.parts[3]).toMatchObject({ name: 'user_image', filename: 'studentImage.jpg' });
  });

  it('uploads a picked photo, and the next lookup shows it', async () => {
    // The name and the type both claim JPEG, but the extension of the saved copy is taken from the
    // bytes, so it is uploaded as "pickedImage.png".
    const c = controller([new File([png], 'holiday.jpg', { type: 'image/jpeg' })]);
    await c.getUserProfile('student~a4');
    expect(await c.getUserImage()).toBeUndefined();
    c.toggelHostel(new Hostel({ hostelId: '1' }));
    const info = await c.uploadStudentImage();
    expect(uploads()[0].parts[3]).toMatchObject({ filename: 'pickedImage.png', size: png.length });
    await c.getUserProfile('student~a4');
    expect(c.profile?.imageUrl).toBe((info as { image: string }).image);
  });

  // Names and types are no help to these files. The two with a real signature before HTML are the
  // reason for decoding the whole picture, and the last is maxPhotoBytes + 3 bytes long, so its
  // size alone refuses it before it is read.
  it.each([
    ['a text file named like a photo', new File(['hello'], 'photo.jpg', { type: 'image/jpeg' }), notAnImageMessage],
    ['a PDF', new File(['%PDF-1.4'], 'photo.png'), notAnImageMessage],
    ['a PNG signature followed by HTML', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), '<html>x</html>'], 'p.png'), notAnImageMessage],
    ['the start of a JPEG followed by HTML', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), '<html>x</html>'], 'p.jpg'), notAnImageMessage],
    ['a JPEG over the limit', new File([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(maxPhotoBytes)], 'big.jpg'), photoTooLargeMessage],
  ])('refuses %s at once and keeps the photo shown before', async (_, file, message) => {
    const c = controller([new File([png], 'good.png'), file]);
    await c.getUserProfile('student~a5');
    await c.getUserImage();
    const before = c.pickedImage;
    expect(await c.getUserImage()).toBe(message);
    // Compares identity: the earlier object is untouched, so its preview URL has not been revoked.
    expect(c.pickedImage).toBe(before);
  });

  it('does nothing without a hostel, and a cancelled pick changes nothing', async () => {
    const c = controller([null]);
    await c.getUserProfile('student');
    expect(await c.getUserImage()).toBeUndefined();
    expect(c.pickedImage).toBeUndefined();
    // The student and the current photo are there, so the missing hostel alone stops the upload.
    expect(await c.uploadStudentImage()).toBeUndefined();
    expect(uploads()).toHaveLength(0);
  });

  it('returns the upload failure unchanged and keeps the choices for another try', async () => {
    // With `once` only the first upload meets the 503, and the second attempt below goes through.
    env.server.fault({ path: '/flutter2/index.php', action: 'online_student_img_upload', kind: 'status', status: 503, once: true });
    const c = controller();
    await c.getUserProfile('student~a6');
    c.toggelHostel(new Hostel({ hostelId: '2' }));
    expect(await quietly(() => c.uploadStudentImage())).toMatchObject({ message: 'service unavailable' });
    expect(c.selectedHostel?.hostelId).toBe('2');
    // Nothing is chosen again in between: the student, the hostel and the downloaded photo all
    // survived the failure.
    expect(await c.uploadStudentImage()).toMatchObject({ studentId: '1001~a6' });
  });

  it('reset clears the photos and the hostel but keeps the student', async () => {
    const c = controller([new File([png], 'a.png')]);
    await c.getUserProfile('student');
    await c.getUserImage();
    c.toggelHostel(new Hostel({ hostelId: '2' }));
    c.reset();
    expect([c.pickedImage, c.downloadedImage, c.selectedHostel]).toEqual([undefined, undefined, undefined]);
    expect(c.profile?.name).toBe('Asha Menon');
  });

  it('leaves no hostels after a failed reload', async () => {
    // A number where the list belongs: the request succeeds but its content cannot be read, which
    // becomes the error status.
    env.server.fault({ path: '/flutter2/index.php', action: 'get_hostels', ...json({ data: 3 }) });
    const c = controller();
    await quietly(() => c.getAllHostels());
    expect(c.hostels).toEqual([]);
    expect(c.status).toEqual({ kind: 'error', message: 'Format Exception' });
  });
});
