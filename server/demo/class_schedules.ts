// Class schedules: notices with an image and attached PDF files, per class and section.
import { registerAction } from '../registry';
import { originOf } from './media_origin';

/** A class whose sections have no schedules and no latest videos, for the empty cases. */
export const classWithoutMaterials = '99';

/**
 * The three notices are the same for every class and section; only the ids passed in are copied
 * into each entry, without checking that they exist.
 */
export function demoSchedules(origin: string, classId: string, sectionId: string): Record<string, string | null>[] {
  // The comparison is between strings, so only exactly '99' gives the empty list, which is an
  // ordinary answer and not an error.
  if (classId === classWithoutMaterials) return [];
  const media = `${origin}/media/schedules`;
  // `files` holds zero or more URLs in one string: null for none, a single URL for week 1, and two
  // joined by a comma without a space for week 2.
  return [
    {
      class_schedule_id: '31',
      class_id: classId,
      section_id: sectionId,
      title: 'Timetable for week 1',
      notice: 'Classes start at 8:30. Bring your lab records on Wednesday.',
      image_url: `${media}/images/week1.jpg`,
      timestamp: '1717200000',
      date: '03-06-2024',
      files: `${media}/files/timetable_week1.pdf`,
    },
    {
      class_schedule_id: '32',
      class_id: classId,
      section_id: sectionId,
      title: 'Timetable for week 2',
      notice: 'Physics and chemistry labs move to the afternoon.',
      image_url: `${media}/images/week2.jpg`,
      timestamp: '1717804800',
      date: '10-06-2024',
      files: `${media}/files/timetable_week2.pdf,${media}/files/exam_schedule.pdf`,
    },
    {
      class_schedule_id: '33',
      class_id: classId,
      section_id: sectionId,
      title: 'Term examination',
      notice: 'The hall tickets are given out in class.',
      image_url: `${media}/images/exams.jpg`,
      timestamp: '1718409600',
      date: '17-06-2024',
      files: null,
    },
  ];
}

// A missing class id becomes '0', which is not the empty class, so such a request still gets all
// three notices, marked with '0'.
registerAction('main', 'get_class_schedule', ({ fields, request }) =>
  demoSchedules(originOf(request), fields.class_id ?? '0', fields.section_id ?? '0'),
);
