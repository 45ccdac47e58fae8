// Daily quotes (question-paper family) and facts (textbook family): AVIF
// pictures dated relative to today, so the app's last eight days always hold
// one per day, plus items it must leave out (a second one of today, one from
// eight days ago, one from tomorrow, one without a date).
import { registerAction } from '../registry';
import { originOf } from './media_origin';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date `daysAgo` days before today, as the server writes dates ("yyyy-MM-dd"). */
export function dayText(daysAgo: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function items(origin: string, kind: 'quotes' | 'facts', classId: string | null, sectionId: string): Record<string, string | null>[] {
  const picture = (name: string) => `${origin}/media/hostel/${kind}/${name}.avif`;
  const item = (id: string, date: string | null, name: string) => ({
    quote_id: id,
    class_id: classId,
    section_id: sectionId,
    title: `${kind === 'quotes' ? 'Quote' : 'Fact'} ${id}`,
    date,
    file: picture(name),
    year: '2024',
  });
  // Not in date order: the app sorts by day itself.
  return [
    item('11', dayText(0), 'day8'),
    item('12', dayText(0), 'other'),
    item('13', dayText(3), 'day5'),
    item('14', dayText(8), 'other'),
    item('15', dayText(7), 'day1'),
    item('16', dayText(1), 'day7'),
    item('17', dayText(-1), 'other'),
    item('18', dayText(6), 'day2'),
    item('19', null, 'other'),
    item('20', dayText(2), 'day6'),
    item('21', `${dayText(5)} 09:30:00`, 'day3'),
    item('22', dayText(4), 'day4'),
  ];
}

registerAction('qpaper', 'view_quotes', ({ fields, request }) => ({
  '0': items(originOf(request), 'quotes', fields.class_id ?? null, fields.section_id ?? ''),
}));

registerAction('textbook', 'view_facts', ({ fields, request }) => ({
  '0': items(originOf(request), 'facts', null, fields.section_id ?? ''),
}));
