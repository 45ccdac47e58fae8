/*
 * Pins the menu tables, the card colours, the catalogue enum and the colour conversion to exact
 * values. The tables are compared whole and in order, so adding, moving or recolouring a tile
 * means changing the expected rows here too.
 */
import { describe, expect, it } from 'vitest';
import { adminData, colorGradients, homeData, studentData } from './home_data';
import { cssColor, HomeItemType } from './home_item';

/**
 * Title comes first here, although the HomeItem constructor takes the image first.
 */
const rows = (items: typeof homeData) => items.map((i) => [i.title, i.image, i.color]);

describe('menu tables', () => {
  it('lists the student home tiles in order', () => {
    expect(rows(homeData)).toEqual([
      ['Lecture Videos', 'assets/icons/youtube.png', 0xffea8941],
      ['NCERT Textbooks', 'assets/icons/book.png', 0xff4fa6a1],
      ['Prev Year Questions', 'assets/icons/book-open.png', 0xff5e69b0],
      ['Daily Quote', 'assets/icons/quotes.png', 0xffe87837],
      ['Did You Know', 'assets/icons/help.png', 0xffed3237],
      ['Vorelli Talks', 'assets/icons/mic.png', 0xffab43a3],
    ]);
  });

  it('lists the administrator tiles in order, two sharing an image and three a colour', () => {
    expect(rows(adminData)).toEqual([
      ['Students', 'assets/icons/calendar.png', 0xffea8941],
      ['ID card', 'assets/icons/tablet.png', 0xff4fa6a1],
      ['Attendance', 'assets/icons/calendar.png', 0xff5e69b0],
      ['Daily Quote', 'assets/icons/quotes.png', 0xff5e69b0],
      ['Did You Know', 'assets/icons/help.png', 0xff5e69b0],
    ]);
    expect(adminData.filter((i) => i.image === 'assets/icons/calendar.png')).toHaveLength(2);
    expect(adminData.filter((i) => i.color === 0xff5e69b0)).toHaveLength(3);
  });

  it('lists the dashboard tiles in order', () => {
    expect(rows(studentData)).toEqual([
      ['Attendance', 'assets/icons/calendar_blue.png', 0xffea8941],
      ['Exam', 'assets/icons/write.png', 0xff5e69b0],
      ['Hostel', 'assets/icons/file.png', 0xff4fa6a1],
      ['Fees', 'assets/icons/dollar.png', 0xff5e69b0],
    ]);
  });

  it('holds eight card colours in order', () => {
    expect(colorGradients).toEqual([0xffea8941, 0xff4fa6a1, 0xff5e69b0, 0xff1dac20, 0xffe87837, 0xffed3237, 0xffab43a3, 0xff171560]);
  });

  it('cannot be changed at run time', () => {
    // Object.freeze makes push throw a TypeError at run time; the cast is needed because the
    // readonly type has no push.
    expect(() => (homeData as unknown[]).push(homeData[0])).toThrow(TypeError);
  });

  it('declares the catalogue kinds in order', () => {
    // The numbers follow from the declaration order, so a kind inserted before the others would
    // shift them.
    expect([HomeItemType.lectureVideos, HomeItemType.ncertTextbooks, HomeItemType.prevYearQuestions]).toEqual([0, 1, 2]);
  });

  // Full alpha (0xff) gives the rgb form. Alpha 0x80 is 128 / 255 = 0.50196, rounded to three
  // decimals as 0.502.
  it.each([
    [0xffea8941, 'rgb(234, 137, 65)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('turns 0x%s into a CSS colour', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
