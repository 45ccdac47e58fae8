import { DateTime } from './date_time';

type CalendarDate = DateTime | Date;

function fields(date: CalendarDate): [year: number, month: number, day: number] {
  // A DateTime keeps its own zone; a Date is read in local time, as it shows.
  if (date instanceof DateTime) return [date.year, date.month, date.day];
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => (n < 0 ? '-' + String(-n).padStart(4, '0') : String(n).padStart(4, '0'));

/** The two date formats shown and sent by the app, on the date's own calendar fields. */
export const FormatInputDate = {
  /** "dd-MM-yyyy". */
  formatToddMMYY(date: CalendarDate): string {
    const [y, m, d] = fields(date);
    return `${two(d)}-${two(m)}-${four(y)}`;
  },
  /** "yyyy-MM-dd". */
  formatToyyMMdd(date: CalendarDate): string {
    const [y, m, d] = fields(date);
    return `${four(y)}-${two(m)}-${two(d)}`;
  },
} as const;
