/*
 * Exercises the small helpers of this folder by their results alone. The debouncer cases run on a
 * fake clock, so a wait of 500 ms is an explicit step and the exact millisecond of a run can be
 * checked. The date, path and enum cases are plain calls that share no state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time';
import { Debouncer } from './debouncer';
import { FormatInputDate } from './format_input_date';
import { ImagePath } from './image_path';
import { PaginationState } from './pagination_state';

describe('Debouncer', () => {
  beforeEach(() => {
    // Must come before a case makes its first call, so that the timeout lands on the fake clock
    // that the case advances.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the second of two calls within 500 ms, 500 ms after it', () => {
    const runs: string[] = [];
    const debouncer = new Debouncer();
    debouncer.call(() => runs.push('first'));
    vi.advanceTimersByTime(300);
    debouncer.call(() => runs.push('second'));
    // The clock now stands at 799 ms: past 500, when the first call was due, and 1 ms short of 300
    // + 500, when the second is.
    vi.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['second']);
    // A finished run clears the handle, so a set timer means that a run is still pending.
    expect(debouncer.timer).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual(['second']);
  });

  it('runs calls further apart than the delay each', () => {
    const runs: number[] = [];
    const debouncer = new Debouncer();
    debouncer.call(() => runs.push(1));
    // Exactly 500 ms lets the first callback run before the second call arrives, so there is
    // nothing left to replace.
    vi.advanceTimersByTime(500);
    debouncer.call(() => runs.push(2));
    vi.advanceTimersByTime(500);
    expect(runs).toEqual([1, 2]);
  });

  it('runs nothing after cancel', () => {
    const runs: number[] = [];
    const debouncer = new Debouncer();
    debouncer.call(() => runs.push(1));
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([]);
  });
});

describe('FormatInputDate', () => {
  it.each([
    ['a local DateTime', DateTime.local(2024, 1, 5, 23, 59)],
    // Calendar fields as they are: no shift into the device's zone.
    ['a UTC DateTime late in the day', DateTime.utc(2024, 1, 5, 23, 30)],
    ['a UTC DateTime early in the day', DateTime.utc(2024, 1, 5, 0, 15)],
    ['a Date', new Date(2024, 0, 5, 0, 0)],
  ])('formats 5 January 2024 given as %s', (_label, date) => {
    // The four inputs share calendar fields, not an instant. The Date's month index 0 becomes 1 in
    // the formatter before padding to "01".
    expect(FormatInputDate.formatToddMMYY(date)).toBe('05-01-2024');
    expect(FormatInputDate.formatToyyMMdd(date)).toBe('2024-01-05');
  });

  it('pads a short year to four digits', () => {
    expect(FormatInputDate.formatToyyMMdd(DateTime.utc(999, 12, 31))).toBe('0999-12-31');
  });
});

describe('ImagePath and PaginationState', () => {
  it('builds the subject icon path from the icon name', () => {
    expect(ImagePath.toSubjectIconSvg('physics.svg')).toBe('assets/icons/subject_icons/physics.svg');
  });

  it('declares the pagination states in order', () => {
    // A numeric enum also maps numbers back to names, so its values mix both; the filter keeps the
    // names, which follow their numbers 0 to 5.
    expect(Object.values(PaginationState).filter((v) => typeof v === 'string')).toEqual([
      'initial',
      'success',
      'loading',
      'error',
      'loadingMore',
      'loadMoreError',
    ]);
  });
});
