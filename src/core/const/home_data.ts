import { HomeItem } from './home_item';

/** Student home tiles, in display order. */
export const homeData: readonly HomeItem[] = Object.freeze([
  new HomeItem('assets/icons/youtube.png', 'Lecture Videos', 0xffea8941),
  new HomeItem('assets/icons/book.png', 'NCERT Textbooks', 0xff4fa6a1),
  new HomeItem('assets/icons/book-open.png', 'Prev Year Questions', 0xff5e69b0),
  new HomeItem('assets/icons/quotes.png', 'Daily Quote', 0xffe87837),
  new HomeItem('assets/icons/help.png', 'Did You Know', 0xffed3237),
  new HomeItem('assets/icons/mic.png', 'Vorelli Talks', 0xffab43a3),
]);

/** Administrator home tiles, in display order. */
export const adminData: readonly HomeItem[] = Object.freeze([
  new HomeItem('assets/icons/calendar.png', 'Students', 0xffea8941),
  new HomeItem('assets/icons/tablet.png', 'ID card', 0xff4fa6a1),
  new HomeItem('assets/icons/calendar.png', 'Attendance', 0xff5e69b0),
  new HomeItem('assets/icons/quotes.png', 'Daily Quote', 0xff5e69b0),
  new HomeItem('assets/icons/help.png', 'Did You Know', 0xff5e69b0),
]);

/** Student dashboard and parent home tiles, in display order. */
export const studentData: readonly HomeItem[] = Object.freeze([
  new HomeItem('assets/icons/calendar_blue.png', 'Attendance', 0xffea8941),
  new HomeItem('assets/icons/write.png', 'Exam', 0xff5e69b0),
  new HomeItem('assets/icons/file.png', 'Hostel', 0xff4fa6a1),
  new HomeItem('assets/icons/dollar.png', 'Fees', 0xff5e69b0),
]);

/** Card colours; the lecture-video chapters header picks one at random. */
export const colorGradients: readonly number[] = Object.freeze([
  0xffea8941, 0xff4fa6a1, 0xff5e69b0, 0xff1dac20, 0xffe87837, 0xffed3237, 0xffab43a3, 0xff171560,
]);
