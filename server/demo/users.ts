// Demo users of every login type, with their passwords, profiles and
// notifications. The app holds no password: it sends what is typed.
//
// A user name may carry a tag after "~" ("student~a1"): it signs in as that
// user with the login user id tagged the same way ("1001~a1"), so that tests
// running side by side each have a session of their own on one server.

export type LoginType = 'student' | 'admin' | 'hostel_warden' | 'parent';

export interface DemoNotification {
  notification_id: string;
  title: string;
  description: string;
  date: string;
}

export interface DemoUser {
  userName: string;
  email: string;
  password: string;
  loginType: LoginType;
  /** The login reply's status: "success", or another text for a user the server does not sign in. */
  loginStatus: string;
  loginUserId: string;
  name: string;
  classId: string | null;
  sectionId: string | null;
  imageUrl: string | null;
  /** The profiles that the daily call returns in "stu_profile_info". */
  profiles: Record<string, unknown>[];
  /** A parent's children, sent with the login reply. */
  children: Record<string, unknown>[];
  /** Delivered with the daily call. */
  dailyNotifications: DemoNotification[];
  /** Returned by get_notification: the daily ones and those that came later. */
  notifications: DemoNotification[];
  pushNotification: string;
}

export function studentProfile(fields: {
  studentId: string;
  name: string;
  className: string;
  section: string;
  classId: string;
  sectionId: string;
  hostel: string | null;
  subStatus: string;
  roll: string;
  userName: string;
  qBank?: string;
}): Record<string, unknown> {
  return {
    student_id: fields.studentId,
    student_code: `ZL${fields.studentId}`,
    name: fields.name,
    birthday: '2008-04-12',
    gender: 'female',
    address: 'Hill Road, Kottayam',
    phone: '9000000000',
    email: `${fields.userName}@zentavo.edu`,
    user_name: fields.userName,
    roll: fields.roll,
    class_id: fields.classId,
    section_id: fields.sectionId,
    class: fields.className,
    section: fields.section,
    teacher_id: '77',
    teacher: 'Ravi Kumar',
    teacher_phone: '9000000077',
    tech_support: '9000000099',
    teacher_image_url: null,
    parent_name: 'Mini Menon',
    image_url: `students/${fields.studentId}.jpg`,
    q_bank: fields.qBank ?? '1',
    hostel: fields.hostel,
    sub_status: fields.subStatus,
    status: '1',
    admission_no: `A${fields.studentId}`,
    blood_group: 'O+',
    nationality: 'Indian',
  };
}

const studentNotifications: DemoNotification[] = [
  { notification_id: '501', title: 'Physics test on Friday', description: 'Chapters 1 and 2; bring your own calculator.', date: '2024-06-03' },
  { notification_id: '502', title: 'Holiday notice', description: 'The institution is closed on Monday.', date: '2024-06-01' },
];
const laterNotification: DemoNotification = {
  notification_id: '503',
  title: 'New lecture videos',
  description: 'Motion: part 3 is online.',
  date: '2024-06-05',
};

function student(base: {
  userName: string;
  password: string;
  id: string;
  name: string;
  subStatus: string;
  hostel: string | null;
  profiles?: 'none';
  loginStatus?: string;
  qBank?: string;
}): DemoUser {
  const profile = studentProfile({
    studentId: base.id,
    name: base.name,
    className: '10',
    section: 'A',
    classId: '10',
    sectionId: '1',
    hostel: base.hostel,
    subStatus: base.subStatus,
    roll: `R${base.id}`,
    userName: base.userName,
    qBank: base.qBank,
  });
  return {
    userName: base.userName,
    email: `${base.userName}@zentavo.edu`,
    password: base.password,
    loginType: 'student',
    loginStatus: base.loginStatus ?? 'success',
    loginUserId: base.id,
    name: base.name,
    classId: '10',
    sectionId: '1',
    imageUrl: `students/${base.id}.jpg`,
    profiles: base.profiles === 'none' ? [] : [profile],
    children: [],
    dailyNotifications: studentNotifications,
    // The server lists the newest first.
    notifications: [laterNotification, ...studentNotifications],
    pushNotification: '1',
  };
}

export const demoUsers: readonly DemoUser[] = [
  student({ userName: 'student', password: 'student123', id: '1001', name: 'Asha Menon', subStatus: '1', hostel: 'Ganga Hostel' }),
  // Closed account: signs in, and the next start ends the session.
  student({ userName: 'closed.student', password: 'closed123', id: '1002', name: 'Biju Thomas', subStatus: '0', hostel: null }),
  // The daily call returns no profile for this one.
  student({ userName: 'noprofile.student', password: 'noprofile123', id: '1003', name: 'Chitra Nair', subStatus: '1', hostel: null, profiles: 'none' }),
  // Sees the question bank ("q_bank" "0") and has marks of several exams.
  student({ userName: 'qbank.student', password: 'qbank123', id: '1005', name: 'Esha Varma', subStatus: '1', hostel: null, qBank: '0' }),
  // The login reply carries a status that is neither "success" nor "failed".
  student({ userName: 'pending.student', password: 'pending123', id: '1004', name: 'Dev Pillai', subStatus: '1', hostel: null, loginStatus: 'pending' }),
  {
    userName: 'admin',
    email: 'admin@zentavo.edu',
    password: 'admin123',
    loginType: 'admin',
    loginStatus: 'success',
    loginUserId: '2001',
    name: 'Lakshmi Iyer',
    classId: null,
    sectionId: null,
    imageUrl: 'staff/2001.jpg',
    profiles: [studentProfile({ studentId: '2001', name: 'Lakshmi Iyer', className: '-', section: '-', classId: '0', sectionId: '0', hostel: null, subStatus: '1', roll: '-', userName: 'admin' })],
    children: [],
    dailyNotifications: [],
    notifications: [],
    pushNotification: '0',
  },
  {
    userName: 'warden',
    email: 'warden@zentavo.edu',
    password: 'warden123',
    loginType: 'hostel_warden',
    loginStatus: 'success',
    loginUserId: '3001',
    name: 'Joseph Mathew',
    classId: null,
    sectionId: null,
    imageUrl: 'staff/3001.jpg',
    profiles: [],
    children: [],
    dailyNotifications: [],
    notifications: [],
    pushNotification: '0',
  },
  {
    userName: 'parent',
    email: 'parent@zentavo.edu',
    password: 'parent123',
    loginType: 'parent',
    loginStatus: 'success',
    loginUserId: '4001',
    name: 'Mini Menon',
    classId: null,
    sectionId: null,
    imageUrl: 'parents/4001.jpg',
    profiles: [],
    children: [
      studentProfile({ studentId: '1001', name: 'Asha Menon', className: '10', section: 'A', classId: '10', sectionId: '1', hostel: 'Ganga Hostel', subStatus: '1', roll: 'R1001', userName: 'student' }),
      studentProfile({ studentId: '1011', name: 'Arjun Menon', className: '8', section: 'B', classId: '8', sectionId: '2', hostel: null, subStatus: '1', roll: 'R1011', userName: 'arjun' }),
      studentProfile({ studentId: '1012', name: 'Anu Menon', className: '5', section: 'A', classId: '5', sectionId: '1', hostel: null, subStatus: '1', roll: 'R1012', userName: 'anu' }),
    ],
    dailyNotifications: [],
    notifications: [],
    pushNotification: '0',
  },
];

const TAG = '~';

/** Splits "1001~a1" into the base id and the tag ("" when untagged). */
export function splitTag(text: string): { base: string; tag: string } {
  const at = text.indexOf(TAG);
  return at < 0 ? { base: text, tag: '' } : { base: text.slice(0, at), tag: text.slice(at) };
}

/** The user signing in with this user name or e-mail address (either may carry a tag). */
export function userForLogin(login: string): { user: DemoUser; tag: string } | undefined {
  const trimmed = login.trim();
  const at = trimmed.indexOf('@');
  const local = at < 0 ? trimmed : trimmed.slice(0, at);
  const { base, tag } = splitTag(local);
  const key = at < 0 ? base : base + trimmed.slice(at);
  const user = demoUsers.find((u) => u.userName === key || u.email === key);
  return user ? { user, tag } : undefined;
}

/** The user whose (possibly tagged) login user id this is. */
export function userForId(id: string): { user: DemoUser; tag: string } | undefined {
  const { base, tag } = splitTag(id);
  const user = demoUsers.find((u) => u.loginUserId === base);
  return user ? { user, tag } : undefined;
}
