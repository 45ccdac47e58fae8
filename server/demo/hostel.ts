// Hostels: the hostel list, the wardens, the student lookup by the user name
// a QR code holds, check-in and check-out entries served back as a student's
// log, and the photo upload, whose photo is then served as the student's own.
//
// A user name may carry a test's tag ("student~a1"): the student found then
// has the tagged id ("1001~a1"), so that tests sharing one server each keep a
// log and a photo of their own.
import sharp from 'sharp';
import { RawReply, registerAction, registerPathRoute, type RequestContext } from '../registry';
import { splitTag } from './users';

export const demoHostels = [
  { hostel_id: '1', name: 'Ganga Hostel', hostelList: 'GH' },
  { hostel_id: '2', name: 'Yamuna Hostel', hostelList: 'YH' },
  { hostel_id: '3', name: 'Kaveri Hostel', hostelList: 'KH' },
];

/** Wardens by login user id; the demo warden's own hostel is not the first of the list. */
const wardens: Record<string, { name: string; hostelId: string; email: string; phone: string }> = {
  '3001': { name: 'Joseph Mathew', hostelId: '2', email: 'warden@zentavo.edu', phone: '9000000301' },
};

interface QrStudent {
  studentId: string;
  name: string;
  phone: string;
  gender: string;
}

/** The students a QR code or a typed user name finds, by user name. */
export const qrStudents: Record<string, QrStudent> = {
  student: { studentId: '1001', name: 'Asha Menon', phone: '9000001001', gender: 'female' },
  arjun: { studentId: '1011', name: 'Arjun Menon', phone: '9000001011', gender: 'male' },
  anu: { studentId: '1012', name: 'Anu Menon', phone: '9000001012', gender: 'female' },
};

interface LogEntry {
  hostel_log_id: string;
  student_id: string;
  hostel_id: string;
  status: string;
  time: string;
  created_by: string;
  hostel_name: string;
}

interface Photo {
  bytes: Buffer;
  contentType: string;
}

interface HostelState {
  /** Newest first, as the server lists a log. */
  entries: LogEntry[];
  /** Image path (relative to "/flutter2/flutter/") of each student's uploaded photo. */
  photoOf: Map<string, string>;
  photos: Map<string, Photo>;
  counter: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Seven entries of the untagged demo student, so that a log longer than five shows. */
function seededEntries(): LogEntry[] {
  const entries: LogEntry[] = [];
  for (let i = 0; i < 7; i++) {
    const day = new Date(2024, 5, 10 - Math.floor(i / 2), i % 2 === 0 ? 18 : 7, 30);
    entries.push({
      hostel_log_id: String(900 - i),
      student_id: '1001',
      hostel_id: '1',
      status: i % 2 === 0 ? '1' : '0',
      time: localText(day),
      created_by: '3001',
      hostel_name: 'Ganga Hostel',
    });
  }
  return entries;
}

function stateOf(context: RequestContext): HostelState {
  return context.state.get<HostelState>('hostel', () => ({ entries: seededEntries(), photoOf: new Map(), photos: new Map(), counter: 0 }));
}

/** The student a (possibly tagged) user name names, with the tagged id. */
function studentFor(userName: string): (QrStudent & { userName: string }) | undefined {
  const { base, tag } = splitTag(userName);
  if (!Object.hasOwn(qrStudents, base)) return undefined;
  const student = qrStudents[base];
  return { ...student, studentId: student.studentId + tag, userName };
}

function studentForId(studentId: string): (QrStudent & { userName: string }) | undefined {
  const { base, tag } = splitTag(studentId);
  const entry = Object.entries(qrStudents).find(([, s]) => s.studentId === base);
  return entry ? { ...entry[1], studentId, userName: entry[0] + tag } : undefined;
}

function imagePathOf(state: HostelState, studentId: string): string {
  return state.photoOf.get(studentId) ?? `students/${splitTag(studentId).base}.jpg`;
}

registerAction('main', 'get_hostels', () => ({ status: 'success', data: demoHostels }));

registerAction('main', 'hostel_warden_details', ({ fields }) => {
  const warden = wardens[splitTag(fields.hostel_warden_id ?? '').base];
  if (!warden) return { status: 'Failed', message: 'No warden found' };
  return {
    name: warden.name,
    hostel_id: warden.hostelId,
    email: warden.email,
    sex: 'male',
    phone: warden.phone,
    address: 'Warden Quarters, Kottayam',
    dob: '1980-02-14',
    blood_group: null,
    status: 'success',
    message: 'Warden details',
  };
});

registerAction('main', 'get_qr_photo', (context) => {
  const student = studentFor(context.fields.user_name ?? '');
  if (!student) return [];
  return [
    {
      student_id: student.studentId,
      student_code: `ZL${student.studentId}`,
      admission_no: `A${student.studentId}`,
      name: student.name,
      birthday: '2008-04-12',
      gender: student.gender,
      address: 'Hill Road, Kottayam',
      phone: student.phone,
      email: `${splitTag(student.userName).base}@zentavo.edu`,
      user_name: student.userName,
      image_url: imagePathOf(stateOf(context), student.studentId),
    },
  ];
});

registerAction('main', 'hostel_log_entry', (context) => {
  const { user_name: userName = '', hostel_id: hostelId = '', status = '', created_by: createdBy = '' } = context.fields;
  const student = studentFor(userName);
  const hostel = demoHostels.find((h) => h.hostel_id === hostelId);
  if (!student || !hostel) return { status: 'Entry failed: unknown student or hostel' };
  const state = stateOf(context);
  state.counter += 1;
  state.entries.unshift({
    hostel_log_id: String(1000 + state.counter),
    student_id: student.studentId,
    hostel_id: hostel.hostel_id,
    status,
    time: localText(new Date()),
    created_by: createdBy,
    hostel_name: hostel.name,
  });
  return { status: status === '0' ? 'Checked out successfully' : 'Checked in successfully' };
});

registerAction('main', 'get_student_checkin_details', (context) => {
  const studentId = context.fields.student_id ?? '';
  const entries = stateOf(context).entries.filter((e) => e.student_id === studentId);
  if (entries.length === 0) return { status: 'Failed', message: 'No entries found' };
  return { status: 'success', data: entries };
});

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/avif': 'avif' };

/** The kind of image the bytes start with; the demo server stores nothing else. */
function imageTypeOf(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp' && /^avi[fs]$/.test(bytes.toString('latin1', 8, 12))) return 'image/avif';
  return undefined;
}

/**
 * Whether the bytes decode, to their end, into a picture with a width and a
 * height: a file that only starts like an image (its signature, then a page)
 * is not one, and is never served as a student's photo.
 */
async function isPicture(bytes: Buffer): Promise<boolean> {
  try {
    const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    return info.width > 0 && info.height > 0;
  } catch {
    // sharp refuses what is no picture: that refusal is the answer.
    return false;
  }
}

registerAction('main', 'online_student_img_upload', async (context) => {
  const { student_id: studentId = '', hostel_id: hostelId = '' } = context.fields;
  const file = context.parts.find((p) => p.name === 'user_image' && p.bytes);
  const student = studentForId(studentId);
  const hostel = demoHostels.find((h) => h.hostel_id === hostelId);
  const type = file?.bytes ? imageTypeOf(file.bytes) : undefined;
  if (!student || !hostel || !file?.bytes || !type || !(await isPicture(file.bytes))) return { status: 'Failed', message: 'Upload failed' };
  const state = stateOf(context);
  state.counter += 1;
  const path = `uploads/p${state.counter}.${extensions[type]}`;
  state.photos.set(path, { bytes: file.bytes, contentType: type });
  state.photoOf.set(student.studentId, path);
  return {
    status: 'success',
    message: 'Image uploaded',
    data: {
      student_id: student.studentId,
      name: student.name,
      phone: student.phone,
      user_name: student.userName,
      gender: student.gender,
      image: path,
      image_url: path,
      hostel: hostel.name,
      hostel_id: hostel.hostel_id,
    },
  };
});

registerPathRoute('/flutter2/flutter/uploads/:name', (context) => {
  const name = (context.request.params as { name?: string }).name ?? '';
  const photo = stateOf(context).photos.get(`uploads/${name}`);
  return photo ? new RawReply(200, photo.bytes, photo.contentType) : new RawReply(404, '<h1>Not Found</h1>');
});
