// Campus administration: the classes with their sections, each section's
// students, the students' attendance summaries and the attendance settings.
import { registerAction } from '../registry';
import { demoUsers } from './users';

interface DemoSection {
  section_id: string;
  name: string;
  nick_name: string;
  class_id: string;
  teacher_id: string;
  online_status: string;
}

interface DemoClass {
  class_id: string;
  name: string;
  name_numeric: string;
  teacher_id: string;
  fee_amount: string;
  video_id: string | null;
  sections: DemoSection[];
}

function section(classId: string, sectionId: string, name: string): DemoSection {
  return { section_id: sectionId, name, nick_name: name, class_id: classId, teacher_id: '77', online_status: '1' };
}

function demoClass(classId: string, name: string, sections: [string, string][]): DemoClass {
  return {
    class_id: classId,
    name,
    name_numeric: classId,
    teacher_id: '77',
    fee_amount: '12000',
    video_id: null,
    sections: sections.map(([id, sectionName]) => section(classId, id, sectionName)),
  };
}

/** A class whose only section has no students. */
export const emptyClassId = '7';
/** A class that has no sections at all. */
export const classWithoutSections = '12';

export const demoClasses: readonly DemoClass[] = [
  demoClass('10', '10', [
    ['1', 'A'],
    ['2', 'B'],
  ]),
  demoClass('8', '8', [
    ['1', 'A'],
    ['2', 'B'],
  ]),
  demoClass('5', '5', [['1', 'A']]),
  demoClass('11', 'xi science', [['1', 'A']]),
  demoClass(emptyClassId, '7', [['1', 'A']]),
  demoClass(classWithoutSections, '12', []),
];

const firstNames = [
  'Aarav', 'Bhavana', 'Charan', 'Deepa', 'Eshan', 'Fathima', 'Gokul', 'Hima', 'Irfan', 'Jaya', 'Kiran', 'Lekha',
  'Manoj', 'Nisha', 'Omkar', 'Priya', 'Rahul', 'Sneha', 'Tarun', 'Uma', 'Varun', 'Wafa', 'Yamini', 'Zubin',
  'Akhil', 'Bindu', 'Cyril', 'Divya', 'Elena', 'Farhan', 'Geetha', 'Hari', 'Ishita', 'Jomon', 'Kavya', 'Lal',
];
const lastNames = ['Nair', 'Pillai', 'Varghese', 'Kurian', 'Menon', 'Iyer', 'Das', 'Rao', 'Joseph'];

/** The parents' children, placed in their own class and section. */
const children = demoUsers.flatMap((user) => user.children);

function studentRecord(id: string, name: string | null, classId: string, className: string, sectionId: string, sectionName: string, roll: string | null): Record<string, unknown> {
  return {
    student_id: id,
    student_code: `ZL${id}`,
    name,
    birthday: '2009-01-15',
    gender: Number(id) % 2 === 0 ? 'female' : 'male',
    phone: `98${id.padStart(8, '0')}`,
    email: `s${id}@zentavo.edu`,
    user_name: `s${id}`,
    roll,
    class_id: classId,
    section_id: sectionId,
    class: className,
    section: sectionName,
    image_url: null,
    hostel: null,
    sub_status: '1',
    status: '1',
  };
}

function rosterOf(classId: string, sectionId: string): Record<string, unknown>[] {
  const klass = demoClasses.find((c) => c.class_id === classId);
  const sec = klass?.sections.find((s) => s.section_id === sectionId);
  if (!klass || !sec || classId === emptyClassId) return [];
  const students: Record<string, unknown>[] = children
    .filter((child) => child.class_id === classId && child.section_id === sectionId)
    .map((child) => ({ ...child }));
  const base = Number(classId) * 1000 + Number(sectionId) * 100;
  for (let i = 0; i < 36; i++) {
    const id = String(base + i + 1 + 10000);
    const name = `${firstNames[(i + Number(classId)) % firstNames.length]} ${lastNames[(i * 7 + Number(sectionId)) % lastNames.length]}`;
    // Every seventh student has no roll number yet.
    const roll = i % 7 === 6 ? null : String(i + 1);
    students.push(studentRecord(id, name, classId, klass.name, sectionId, sec.name, roll));
  }
  if (classId === '10' && sectionId === '1') {
    // A record the office has not finished: no phone, no roll, no class and no section.
    students.push({ student_id: '19001', name: 'Zara Khan', roll: null, phone: null, class: null, section: null });
    // The server also sends rows without a name; the app leaves them out.
    students.push({ student_id: '19002', name: null, roll: '99', class: '10', section: 'A' });
  }
  return students;
}

/** Every student id of the demo classes. */
function knownStudentIds(): Set<string> {
  const ids = new Set<string>();
  for (const klass of demoClasses) for (const sec of klass.sections) for (const s of rosterOf(klass.class_id, sec.section_id)) ids.add(String(s.student_id));
  return ids;
}
let known: Set<string> | undefined;

/** A student's attendance summary; the same student always gets the same figures. */
export function demoAttendance(studentId: string): Record<string, unknown>[] {
  known ??= knownStudentIds();
  if (!known.has(studentId)) return [];
  if (studentId === '1001') return [{ present_total: 171, absent_total: 29, total_percent: 85.5, total_working: 200 }];
  // The unfinished record has no percentage yet.
  if (studentId === '19001') return [{ present_total: 12, absent_total: null, total_percent: null, total_working: null }];
  const working = 200;
  const present = 140 + (Number(studentId) % 61);
  return [{ present_total: present, absent_total: working - present, total_percent: Math.round((present / working) * 10000) / 100, total_working: working }];
}

registerAction('main', 'get_class', () => demoClasses);

registerAction('main', 'get_students_of_class', ({ fields }) => rosterOf(fields.class_id ?? '', fields.section_id ?? ''));

registerAction('main', 'get_student_attendance', ({ value }) => demoAttendance(value ?? ''));

registerAction('main', 'get_attendance_settings', () => ({
  attendance_type: 'session',
  sessions: [
    { session_id: '1', name: 'Morning' },
    { session_id: '2', name: 'Afternoon' },
  ],
}));
