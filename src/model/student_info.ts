/*
 * Models a student profile as an object with readonly fields and converts it to and from its
 * stored binary form. Profiles come from decoded JSON through `fromJson`, from a box through the
 * adapter's `read`, or from another profile through `copyWith`, and all three paths end in the one
 * constructor that fills in defaults. The first 21 fields decide equality, hash and text form, the
 * first 24 are written to the store, and the rest last only as long as the object does. The
 * adapter's `read` and `write` are tied together by field index, so a change to one has to be
 * matched in the other.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import type { DateTime } from '../core/util/date_time';
import { anyValue, asMap, optDateTime, optString } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm, valueEquals } from './record_support';

/** Every field of a profile, each optional; what a constructor or a parse is given. */
export interface StudentInfoInit {
  /**
   * Field names here must match those of the class exactly, because `copyWith` passes a whole
   * profile as the init. A class field missing here, or spelt differently, would not be carried
   * over and the copy would get the default instead.
   */
  studentId?: string | null;
  /**
   * Typed `unknown` because any JSON value is accepted, not just text. The value is kept as it
   * came, so the number 12 and the text "12" remain different codes and make two profiles unequal.
   */
  studentCode?: unknown;
  name?: string | null;
  birthday?: string | null;
  gender?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
  userName?: string | null;
  roll?: string | null;
  classId?: string | null;
  sectionId?: string | null;
  stuProfileInfoClass?: string | null;
  section?: string | null;
  teacherId?: string | null;
  teacher?: unknown;
  teacherPhone?: unknown;
  techSupport?: string | null;
  teacherImageUrl?: string | null;
  parentName?: unknown;
  imageUrl?: string | null;
  /**
   * This field and the next two are stored but take no part in equality: profiles that differ only
   * in `subStatus` are equal.
   */
  qBank?: string | null;
  hostel?: string | null;
  subStatus?: string | null;
  /**
   * From here on nothing is written by the adapter, so a profile read back from a box has null in
   * these fields even if it was saved with values.
   */
  image?: string | null;
  sex?: string | null;
  religion?: string | null;
  caste?: string | null;
  admissionNo?: string | null;
  religionReservation?: string | null;
  religionCategory?: string | null;
  bloodGroup?: string | null;
  whatsapp?: string | null;
  nationality?: string | null;
  fatherName?: string | null;
  fatherId?: string | null;
  motherName?: string | null;
  motherId?: string | null;
  motherPhone?: string | null;
  nationalId?: string | null;
  password?: string | null;
  otp?: string | null;
  parentId?: string | null;
  dormitoryId?: string | null;
  transportId?: string | null;
  dormitoryRoomNumber?: string | null;
  hostelId?: string | null;
  hostelRoomId?: string | null;
  authenticationKey?: string | null;
  status?: string | null;
  issueTc?: string | null;
  alumni?: string | null;
  joinDate?: string | null;
  expiryDate?: string | null;
  admissionType?: string | null;
  lastSchool?: string | null;
  the10Board?: string | null;
  the10TotalMarks?: string | null;
  the10Phy?: string | null;
  the10Che?: string | null;
  the10Bio?: string | null;
  the10Maths?: string | null;
  the12Board?: string | null;
  the12TotalMarks?: string | null;
  the12Phy?: string | null;
  the12Che?: string | null;
  the12Bio?: string | null;
  the12Maths?: string | null;
  stream?: string | null;
  esNeet?: string | null;
  esKeamMed?: string | null;
  esKeamEng?: string | null;
  esJeeMain?: string | null;
  referenceNumber?: string | null;
  accountResult?: string | null;
  accountResultCreatedAt?: DateTime | null;
  accountTest?: string | null;
  accountTestProfile?: string | null;
  accountTestCreatedAt?: DateTime | null;
  createdAt?: DateTime | null;
  /**
   * Unlike the fields above, this one and `isEnabled` do not accept null: leaving them out gives 0
   * and true.
   */
  clickCount?: number;
  isEnabled?: boolean;
}

/**
 * A student's profile as the main app server sends it, with the attendance
 * mark `clickCount` that only the marking screen sets. Only the first 24
 * fields are stored; `password`, `otp` and `authenticationKey` stay in memory
 * and never reach a text form.
 */
export class StudentInfo {
  /**
   * The fields from here to `imageUrl` form the identity of a profile, and their order is also
   * their stored index: `studentId` is 0 and `imageUrl` is 20.
   */
  readonly studentId: string | null;
  readonly studentCode: unknown;
  readonly name: string | null;
  readonly birthday: string | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly userName: string | null;
  readonly roll: string | null;
  readonly classId: string | null;
  readonly sectionId: string | null;
  readonly stuProfileInfoClass: string | null;
  readonly section: string | null;
  readonly teacherId: string | null;
  /**
   * May hold a list or an object as well as plain text. Copies made by `copyWith` share the same
   * object by reference, so changing its contents would show in every copy.
   */
  readonly teacher: unknown;
  readonly teacherPhone: unknown;
  readonly techSupport: string | null;
  readonly teacherImageUrl: string | null;
  readonly parentName: unknown;
  readonly imageUrl: string | null;
  readonly qBank: string | null;
  readonly hostel: string | null;
  readonly subStatus: string | null;
  readonly image: string | null;
  readonly sex: string | null;
  readonly religion: string | null;
  readonly caste: string | null;
  readonly admissionNo: string | null;
  readonly religionReservation: string | null;
  readonly religionCategory: string | null;
  readonly bloodGroup: string | null;
  readonly whatsapp: string | null;
  readonly nationality: string | null;
  readonly fatherName: string | null;
  readonly fatherId: string | null;
  readonly motherName: string | null;
  readonly motherId: string | null;
  readonly motherPhone: string | null;
  readonly nationalId: string | null;
  readonly password: string | null;
  readonly otp: string | null;
  readonly parentId: string | null;
  readonly dormitoryId: string | null;
  readonly transportId: string | null;
  readonly dormitoryRoomNumber: string | null;
  readonly hostelId: string | null;
  readonly hostelRoomId: string | null;
  readonly authenticationKey: string | null;
  readonly status: string | null;
  readonly issueTc: string | null;
  readonly alumni: string | null;
  readonly joinDate: string | null;
  readonly expiryDate: string | null;
  readonly admissionType: string | null;
  readonly lastSchool: string | null;
  /**
   * The JSON keys of this group start with a digit, which a plain identifier cannot, so "10_board"
   * is held as `the10Board` and "12_board" as `the12Board`.
   */
  readonly the10Board: string | null;
  readonly the10TotalMarks: string | null;
  readonly the10Phy: string | null;
  readonly the10Che: string | null;
  readonly the10Bio: string | null;
  readonly the10Maths: string | null;
  readonly the12Board: string | null;
  readonly the12TotalMarks: string | null;
  readonly the12Phy: string | null;
  readonly the12Che: string | null;
  readonly the12Bio: string | null;
  readonly the12Maths: string | null;
  readonly stream: string | null;
  readonly esNeet: string | null;
  readonly esKeamMed: string | null;
  readonly esKeamEng: string | null;
  readonly esJeeMain: string | null;
  readonly referenceNumber: string | null;
  readonly accountResult: string | null;
  readonly accountResultCreatedAt: DateTime | null;
  readonly accountTest: string | null;
  readonly accountTestProfile: string | null;
  readonly accountTestCreatedAt: DateTime | null;
  readonly createdAt: DateTime | null;
  /** Attendance mark: 0 not marked, 1 present, 2 latecomer, 3 half day, 4 absent. */
  readonly clickCount: number;
  /**
   * Neither stored nor compared: a profile that was disabled comes back from the store enabled,
   * and is still equal to the one that was saved.
   */
  readonly isEnabled: boolean;

  /**
   * Missing and undefined inputs both become null, so readers of the nullable fields have one
   * absent value to test for. An empty text is not absent and is kept. Values are assigned as they
   * are, with no check of kind or range; the kind checks on stored records are made in
   * `StoredFields` before this point.
   */
  constructor(init: StudentInfoInit = {}) {
    this.studentId = init.studentId ?? null;
    this.studentCode = init.studentCode ?? null;
    this.name = init.name ?? null;
    this.birthday = init.birthday ?? null;
    this.gender = init.gender ?? null;
    this.address = init.address ?? null;
    this.phone = init.phone ?? null;
    this.email = init.email ?? null;
    this.userName = init.userName ?? null;
    this.roll = init.roll ?? null;
    this.classId = init.classId ?? null;
    this.sectionId = init.sectionId ?? null;
    this.stuProfileInfoClass = init.stuProfileInfoClass ?? null;
    this.section = init.section ?? null;
    this.teacherId = init.teacherId ?? null;
    this.teacher = init.teacher ?? null;
    this.teacherPhone = init.teacherPhone ?? null;
    this.techSupport = init.techSupport ?? null;
    this.teacherImageUrl = init.teacherImageUrl ?? null;
    this.parentName = init.parentName ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.qBank = init.qBank ?? null;
    this.hostel = init.hostel ?? null;
    this.subStatus = init.subStatus ?? null;
    this.image = init.image ?? null;
    this.sex = init.sex ?? null;
    this.religion = init.religion ?? null;
    this.caste = init.caste ?? null;
    this.admissionNo = init.admissionNo ?? null;
    this.religionReservation = init.religionReservation ?? null;
    this.religionCategory = init.religionCategory ?? null;
    this.bloodGroup = init.bloodGroup ?? null;
    this.whatsapp = init.whatsapp ?? null;
    this.nationality = init.nationality ?? null;
    this.fatherName = init.fatherName ?? null;
    this.fatherId = init.fatherId ?? null;
    this.motherName = init.motherName ?? null;
    this.motherId = init.motherId ?? null;
    this.motherPhone = init.motherPhone ?? null;
    this.nationalId = init.nationalId ?? null;
    this.password = init.password ?? null;
    this.otp = init.otp ?? null;
    this.parentId = init.parentId ?? null;
    this.dormitoryId = init.dormitoryId ?? null;
    this.transportId = init.transportId ?? null;
    this.dormitoryRoomNumber = init.dormitoryRoomNumber ?? null;
    this.hostelId = init.hostelId ?? null;
    this.hostelRoomId = init.hostelRoomId ?? null;
    this.authenticationKey = init.authenticationKey ?? null;
    this.status = init.status ?? null;
    this.issueTc = init.issueTc ?? null;
    this.alumni = init.alumni ?? null;
    this.joinDate = init.joinDate ?? null;
    this.expiryDate = init.expiryDate ?? null;
    this.admissionType = init.admissionType ?? null;
    this.lastSchool = init.lastSchool ?? null;
    this.the10Board = init.the10Board ?? null;
    this.the10TotalMarks = init.the10TotalMarks ?? null;
    this.the10Phy = init.the10Phy ?? null;
    this.the10Che = init.the10Che ?? null;
    this.the10Bio = init.the10Bio ?? null;
    this.the10Maths = init.the10Maths ?? null;
    this.the12Board = init.the12Board ?? null;
    this.the12TotalMarks = init.the12TotalMarks ?? null;
    this.the12Phy = init.the12Phy ?? null;
    this.the12Che = init.the12Che ?? null;
    this.the12Bio = init.the12Bio ?? null;
    this.the12Maths = init.the12Maths ?? null;
    this.stream = init.stream ?? null;
    this.esNeet = init.esNeet ?? null;
    this.esKeamMed = init.esKeamMed ?? null;
    this.esKeamEng = init.esKeamEng ?? null;
    this.esJeeMain = init.esJeeMain ?? null;
    this.referenceNumber = init.referenceNumber ?? null;
    this.accountResult = init.accountResult ?? null;
    this.accountResultCreatedAt = init.accountResultCreatedAt ?? null;
    this.accountTest = init.accountTest ?? null;
    this.accountTestProfile = init.accountTestProfile ?? null;
    this.accountTestCreatedAt = init.accountTestCreatedAt ?? null;
    this.createdAt = init.createdAt ?? null;
    // No range check is made here, so a caller has to pass one of the marks 0 to 4 itself.
    this.clickCount = init.clickCount ?? 0;
    // `??` and not `||`, since an explicit false has to survive; with `||` a disabled profile
    // would turn enabled each time it was copied.
    this.isEnabled = init.isEnabled ?? true;
  }

  /**
   * Builds a profile from one decoded JSON object. The mark and the flag are not looked up in the
   * JSON, so a freshly parsed profile starts at 0 and true; marks made earlier have to be put back
   * with `copyWith` if they are to outlast a new parse.
   */
  static fromJson(json: unknown): StudentInfo {
    const m = asMap(json, 'StudentInfo');
    // Most keys are the snake case form of the field name, but "class" goes to
    // `stuProfileInfoClass`, and the keys starting with 10 or 12 go to the fields starting with
    // `the10` or `the12`. The four fields typed `unknown` go through `anyValue`, which is why they
    // may hold something other than text.
    return new StudentInfo({
      studentId: optString(m, 'student_id'),
      studentCode: anyValue(m, 'student_code'),
      name: optString(m, 'name'),
      birthday: optString(m, 'birthday'),
      gender: optString(m, 'gender'),
      address: optString(m, 'address'),
      phone: optString(m, 'phone'),
      email: optString(m, 'email'),
      userName: optString(m, 'user_name'),
      roll: optString(m, 'roll'),
      classId: optString(m, 'class_id'),
      sectionId: optString(m, 'section_id'),
      stuProfileInfoClass: optString(m, 'class'),
      section: optString(m, 'section'),
      teacherId: optString(m, 'teacher_id'),
      teacher: anyValue(m, 'teacher'),
      teacherPhone: anyValue(m, 'teacher_phone'),
      techSupport: optString(m, 'tech_support'),
      teacherImageUrl: optString(m, 'teacher_image_url'),
      parentName: anyValue(m, 'parent_name'),
      imageUrl: optString(m, 'image_url'),
      qBank: optString(m, 'q_bank'),
      hostel: optString(m, 'hostel'),
      subStatus: optString(m, 'sub_status'),
      image: optString(m, 'image'),
      sex: optString(m, 'sex'),
      religion: optString(m, 'religion'),
      caste: optString(m, 'caste'),
      admissionNo: optString(m, 'admission_no'),
      religionReservation: optString(m, 'religion_reservation'),
      religionCategory: optString(m, 'religion_category'),
      bloodGroup: optString(m, 'blood_group'),
      whatsapp: optString(m, 'whatsapp'),
      nationality: optString(m, 'nationality'),
      fatherName: optString(m, 'father_name'),
      fatherId: optString(m, 'father_id'),
      motherName: optString(m, 'mother_name'),
      motherId: optString(m, 'mother_id'),
      motherPhone: optString(m, 'mother_phone'),
      nationalId: optString(m, 'national_id'),
      password: optString(m, 'password'),
      otp: optString(m, 'otp'),
      parentId: optString(m, 'parent_id'),
      dormitoryId: optString(m, 'dormitory_id'),
      transportId: optString(m, 'transport_id'),
      dormitoryRoomNumber: optString(m, 'dormitory_room_number'),
      hostelId: optString(m, 'hostel_id'),
      hostelRoomId: optString(m, 'hostel_room_id'),
      authenticationKey: optString(m, 'authentication_key'),
      status: optString(m, 'status'),
      issueTc: optString(m, 'issue_tc'),
      alumni: optString(m, 'alumni'),
      joinDate: optString(m, 'join_date'),
      expiryDate: optString(m, 'expiry_date'),
      admissionType: optString(m, 'admission_type'),
      lastSchool: optString(m, 'last_school'),
      the10Board: optString(m, '10_board'),
      the10TotalMarks: optString(m, '10_total_marks'),
      the10Phy: optString(m, '10_phy'),
      the10Che: optString(m, '10_che'),
      the10Bio: optString(m, '10_bio'),
      the10Maths: optString(m, '10_maths'),
      the12Board: optString(m, '12_board'),
      the12TotalMarks: optString(m, '12_total_marks'),
      the12Phy: optString(m, '12_phy'),
      the12Che: optString(m, '12_che'),
      the12Bio: optString(m, '12_bio'),
      the12Maths: optString(m, '12_maths'),
      stream: optString(m, 'stream'),
      esNeet: optString(m, 'es_neet'),
      esKeamMed: optString(m, 'es_keam_med'),
      esKeamEng: optString(m, 'es_keam_eng'),
      esJeeMain: optString(m, 'es_jee_main'),
      referenceNumber: optString(m, 'reference_number'),
      accountResult: optString(m, 'account_result'),
      accountResultCreatedAt: optDateTime(m, 'account_result_created_at'),
      accountTest: optString(m, 'account_test'),
      accountTestProfile: optString(m, 'account_test_profile'),
      accountTestCreatedAt: optDateTime(m, 'account_test_created_at'),
      createdAt: optDateTime(m, 'created_at'),
    });
  }

  /** A copy with every server field kept; only the mark and the flag can change. */
  copyWith(changes: { clickCount?: number; isEnabled?: boolean } = {}): StudentInfo {
    // The profile itself is the copy's init: spreading its eighty fields into
    // a new object first doubled the cost, and marking a class of thousands
    // copies every profile at once.
    const copy = new StudentInfo(this);
    // The cast lifts `readonly` for the type checker only. It is sound here because the copy has
    // not been handed out yet; once returned, it is seen as readonly again, and `this` is left
    // unchanged.
    const writable = copy as { clickCount: number; isEnabled: boolean };
    // Zero counts as a change, because `??` falls back only on null or undefined. From a profile
    // marked 2, `copyWith({ clickCount: 0 })` gives 0 and clears the mark, while `copyWith()`
    // gives 2.
    writable.clickCount = changes.clickCount ?? this.clickCount;
    // In the same way false is taken as a change, and leaving the flag out keeps the current one.
    writable.isEnabled = changes.isEnabled ?? this.isEnabled;
    // The copy is a new object but equals the original, as neither changed field is part of the
    // identity. Code that has to notice a new mark must compare `clickCount` or the object
    // reference, not call `equals`.
    return copy;
  }

  // Identity, roll, class and photo fields: the profile's later fields change
  // without making it another student.
  private get identityFields(): unknown[] {
    // A new array is built on each access, in a fixed order that `equals` relies on when it pairs
    // entries by position. Each of these 21 fields is also among the stored ones, so equality does
    // not depend on anything the store drops. A field added here should also be written by the
    // adapter, or a saved profile would stop being equal to itself once read back.
    return [
      this.studentId,
      this.studentCode,
      this.name,
      this.birthday,
      this.gender,
      this.address,
      this.phone,
      this.email,
      this.userName,
      this.roll,
      this.classId,
      this.sectionId,
      this.stuProfileInfoClass,
      this.section,
      this.teacherId,
      this.teacher,
      this.teacherPhone,
      this.techSupport,
      this.teacherImageUrl,
      this.parentName,
      this.imageUrl,
    ];
  }

  /**
   * Compares position by position and stops at the first difference. Null fields match null
   * fields, so two profiles built from nothing are equal.
   */
  equals(other: unknown): boolean {
    // Also turns away null and plain objects of the same shape, and has to come first because
    // `identityFields` exists only on a real instance.
    if (!(other instanceof StudentInfo)) return false;
    const mine = this.identityFields;
    const theirs = other.identityFields;
    // `valueEquals` and not `===`, because the `unknown` fields may hold lists or objects: two
    // separately parsed `teacher` objects with the same content must count as equal.
    return mine.every((v, i) => valueEquals(v, theirs[i]));
  }

  /**
   * Must cover the same fields as `equals`, so that equal profiles have equal hashes. It has to
   * stay a getter that gives a number, since `valueHash` uses it only when `typeof hashCode` is
   * "number". The hashes are xor-ed, so order does not count: name "A" (65) and roll "B" (66) with
   * the rest null give 3, and so does the swapped pair. An equal hash therefore still needs
   * `equals` to settle it.
   */
  get hashCode(): number {
    return hashAll(...this.identityFields);
  }

  toString(): string {
    // Lists the identity fields by hand, so a field added to the class stays out of the text until
    // it is named here. The mark and the flag are not shown, which means a marked profile and its
    // unmarked original print alike.
    return textForm('StudentInfo', [
      ['studentId', this.studentId],
      ['studentCode', this.studentCode],
      ['name', this.name],
      ['birthday', this.birthday],
      ['gender', this.gender],
      ['address', this.address],
      ['phone', this.phone],
      ['email', this.email],
      ['userName', this.userName],
      ['roll', this.roll],
      ['classId', this.classId],
      ['sectionId', this.sectionId],
      ['stuProfileInfoClass', this.stuProfileInfoClass],
      ['section', this.section],
      ['teacherId', this.teacherId],
      ['teacher', this.teacher],
      ['teacherPhone', this.teacherPhone],
      ['techSupport', this.techSupport],
      ['teacherImageUrl', this.teacherImageUrl],
      ['parentName', this.parentName],
      ['imageUrl', this.imageUrl],
    ]);
  }
}

/**
 * Stores a profile as a count byte followed by pairs of an index byte and a value. The indexes are
 * the lasting names of the fields in files already written: giving a used index to another field
 * would put old values in the wrong place, or raise a TypeError if the kind differs. A new field
 * needs a new index.
 */
export class StudentInfoAdapter extends RecordAdapter<StudentInfo> {
  /**
   * Also serves as the adapter's hash through the base class.
   */
  readonly typeId = 5;
  readonly type = StudentInfo;

  read(reader: BinaryReader): StudentInfo {
    // Takes every pair of the record off the reader before any field is looked at. A wrong kind
    // found below therefore raises its TypeError with the reader already past the record's pairs.
    const f = new StoredFields(reader, 'StudentInfo');
    // Fields are found by index, not by their order in the file. A record holding only index 0
    // with "17" and index 9 with "4" gives `studentId` "17", `roll` "4" and null for the rest, so
    // records with fewer fields still load. An index above 23 is read and then ignored. The
    // `unknown` fields use `any`, which turns maps with text keys into plain objects, the shape
    // parsed JSON has.
    return new StudentInfo({
      studentId: f.text(0),
      studentCode: f.any(1),
      name: f.text(2),
      birthday: f.text(3),
      gender: f.text(4),
      address: f.text(5),
      phone: f.text(6),
      email: f.text(7),
      userName: f.text(8),
      roll: f.text(9),
      classId: f.text(10),
      sectionId: f.text(11),
      stuProfileInfoClass: f.text(12),
      section: f.text(13),
      teacherId: f.text(14),
      teacher: f.any(15),
      teacherPhone: f.any(16),
      techSupport: f.text(17),
      teacherImageUrl: f.text(18),
      parentName: f.any(19),
      imageUrl: f.text(20),
      qBank: f.text(21),
      hostel: f.text(22),
      subStatus: f.text(23),
    });
  }

  write(writer: BinaryWriter, value: StudentInfo): void {
    // The number of pairs that follow, indexes 0 to 23. It must be changed together with the
    // pairs: a count too low leaves bytes behind for the next read to trip over, and one too high
    // makes the reader run on into whatever comes after.
    writer.writeByte(24);
    writer.writeByte(0);
    writer.writeString(value.studentId);
    writer.writeByte(1);
    // The general `write` is used for the four `unknown` fields, whose kind is known only at run
    // time; the others are text or null and go through `writeString`. Reading makes no such
    // difference at first: `StoredFields` calls `read` for each value, and `text` or `any` then
    // sorts out the kind.
    writer.write(value.studentCode);
    writer.writeByte(2);
    writer.writeString(value.name);
    writer.writeByte(3);
    writer.writeString(value.birthday);
    writer.writeByte(4);
    writer.writeString(value.gender);
    writer.writeByte(5);
    writer.writeString(value.address);
    writer.writeByte(6);
    writer.writeString(value.phone);
    writer.writeByte(7);
    writer.writeString(value.email);
    writer.writeByte(8);
    writer.writeString(value.userName);
    writer.writeByte(9);
    writer.writeString(value.roll);
    writer.writeByte(10);
    writer.writeString(value.classId);
    writer.writeByte(11);
    writer.writeString(value.sectionId);
    writer.writeByte(12);
    writer.writeString(value.stuProfileInfoClass);
    writer.writeByte(13);
    writer.writeString(value.section);
    writer.writeByte(14);
    writer.writeString(value.teacherId);
    writer.writeByte(15);
    writer.write(value.teacher);
    writer.writeByte(16);
    writer.write(value.teacherPhone);
    writer.writeByte(17);
    writer.writeString(value.techSupport);
    writer.writeByte(18);
    writer.writeString(value.teacherImageUrl);
    writer.writeByte(19);
    writer.write(value.parentName);
    writer.writeByte(20);
    writer.writeString(value.imageUrl);
    // The last three pairs lie outside the identity fields, so a change in them alone has to be
    // saved without relying on `equals` to report it.
    writer.writeByte(21);
    writer.writeString(value.qBank);
    writer.writeByte(22);
    writer.writeString(value.hostel);
    // The highest index in use. The next stored field would take 24 and raise the count above to
    // 25, with a matching line in `read`.
    writer.writeByte(23);
    writer.writeString(value.subStatus);
  }
}
