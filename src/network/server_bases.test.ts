/*
 * Pins the exact URLs that the builder functions produce from the configured server bases. The
 * bases are state shared by the whole module, so a test sets them first, then builds URLs, and a
 * fixed origin is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  examApiUrl,
  examImagesZipUrl,
  lectureNotesUrl,
  mainActionUrl,
  mainImageUrl,
  markListUrl,
  photoUploadUrl,
  qpaperActionUrl,
  serverBases,
  setServerBases,
  textbookActionUrl,
  useServerOrigin,
} from './server_bases';

describe('server bases', () => {
  afterEach(() => useServerOrigin('http://127.0.0.1:8080'));

  it('lays the bases of one origin out under their prefixes', () => {
    // The trailing slash must be dropped, or the prefixes would follow a double slash.
    useServerOrigin('http://127.0.0.1:4000/');
    expect(serverBases()).toEqual({
      main: 'http://127.0.0.1:4000',
      exam: 'http://127.0.0.1:4000/exam',
      marks: 'http://127.0.0.1:4000/marks',
      examImage: 'http://127.0.0.1:4000/examimages-host',
    });
  });

  // The builders are wrapped in functions because the table is evaluated before any test runs,
  // when the bases are not yet set. In the `7&x=1` row, escaping to `7%26x%3D1` keeps the whole
  // text one `rollNo` value.
  it.each([
    ['https://app.test/flutter2/index.php?mobile/login', () => mainActionUrl('login')],
    ['https://app.test/flutter2/index.php?mobile/get_notifications/123', () => mainActionUrl('get_notifications/123')],
    ['https://app.test/flutter2/app/index.php?mobile/view_lecture_notes', () => lectureNotesUrl()],
    ['https://app.test/textbook/index.php?mobile/get_classes', () => textbookActionUrl('get_classes')],
    ['https://app.test/qpaper/index.php?mobile/get_quotes', () => qpaperActionUrl('get_quotes')],
    ['https://app.test/flutter2/flutter/uploads/s1.jpg', () => mainImageUrl('uploads/s1.jpg')],
    ['https://app.test/flutter2/index.php?mobile/online_student_img_upload', () => photoUploadUrl()],
    ['https://exam.test/api/get_questions_by_filter', () => examApiUrl('get_questions_by_filter')],
    ['https://marks.test/api/get_markList?rollNo=2024001', () => markListUrl('2024001')],
    ['https://marks.test/api/get_markList?rollNo=7%26x%3D1', () => markListUrl('7&x=1')],
    ['http://images.test/1/examimages/3/12/2.zip', () => examImagesZipUrl(3, 12, '2')],
  ])('builds %s', (url, build) => {
    // Four different hosts make a builder that uses the wrong base fail.
    setServerBases({ main: 'https://app.test/', exam: 'https://exam.test', marks: 'https://marks.test', examImage: 'http://images.test' });
    expect(build()).toBe(url);
  });
});
