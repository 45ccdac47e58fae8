/*
 * Carries the server settings between JSON, memory and the binary store. fromJson checks the kind
 * of each text but lets three fields through as any JSON value, and the constructor turns missing
 * ones into null. One private list of fields drives both equality and hash, while the text form
 * keeps its own list without the zoom keys. The adapter seals those two keys on writing and opens
 * them on reading, so the record in memory holds them in plain form. A new field has to be added
 * in each of these places by hand.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { openText, sealText } from '../../platform/store/protected_text';
import { anyValue, asMap, optString } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm, valueEquals } from './record_support';

/**
 * Every entry is optional, so a caller names only the settings it has; the constructor fills the
 * rest with null.
 */
export interface SystemInit {
  mainTitle?: string | null;
  title2?: string | null;
  image?: string | null;
  about?: string | null;
  boardId?: string | null;
  video?: string | null;
  resourceDomain?: string | null;
  loginPage?: string | null;
  splashScreen?: string | null;
  team?: string | null;
  exam?: string | null;
  /**
   * Typed unknown because no kind is checked on the way in. Code that uses such a value has to
   * test its kind first.
   */
  adminGuide?: unknown;
  teacherGuide?: unknown;
  studentGuide?: string | null;
  zoomSdkKey?: string | null;
  zoomSecretKey?: string | null;
  zoomEnable?: string | null;
  year?: string | null;
  defaultTheme?: unknown;
  mobileMinVer?: string | null;
  pdf?: string | null;
  lectureVideos?: string | null;
  blankQuestionMessage?: string | null;
  questionBank?: string | null;
  pushNotification?: string | null;
  didYouKnow?: string | null;
  qUrl?: string | null;
  qImageError?: string | null;
  qelBrowser?: string | null;
  parentHostelMessage?: string | null;
  parentExamMessage?: string | null;
}

/**
 * The server settings of the daily call: titles, links, feature switches and
 * messages. `adminGuide`, `teacherGuide` and `defaultTheme` keep whatever JSON
 * value the server sends. The two zoom keys are secrets: enciphered in the
 * store and never shown.
 */
export class System {
  readonly mainTitle: string | null;
  readonly title2: string | null;
  readonly image: string | null;
  readonly about: string | null;
  readonly boardId: string | null;
  readonly video: string | null;
  readonly resourceDomain: string | null;
  readonly loginPage: string | null;
  readonly splashScreen: string | null;
  readonly team: string | null;
  readonly exam: string | null;
  readonly adminGuide: unknown;
  readonly teacherGuide: unknown;
  readonly studentGuide: string | null;
  /**
   * Plain text while in memory. Sealing happens only in the adapter, so any new output made from
   * this object must leave out both zoom keys itself.
   */
  readonly zoomSdkKey: string | null;
  readonly zoomSecretKey: string | null;
  readonly zoomEnable: string | null;
  readonly year: string | null;
  readonly defaultTheme: unknown;
  readonly mobileMinVer: string | null;
  readonly pdf: string | null;
  readonly lectureVideos: string | null;
  readonly blankQuestionMessage: string | null;
  readonly questionBank: string | null;
  readonly pushNotification: string | null;
  readonly didYouKnow: string | null;
  readonly qUrl: string | null;
  readonly qImageError: string | null;
  readonly qelBrowser: string | null;
  readonly parentHostelMessage: string | null;
  readonly parentExamMessage: string | null;

  /**
   * Uses ?? and not ||, so that values such as false, 0 and the empty text survive. A
   * default_theme of false stays false, and only null or undefined becomes null.
   */
  constructor(init: SystemInit = {}) {
    this.mainTitle = init.mainTitle ?? null;
    this.title2 = init.title2 ?? null;
    this.image = init.image ?? null;
    this.about = init.about ?? null;
    this.boardId = init.boardId ?? null;
    this.video = init.video ?? null;
    this.resourceDomain = init.resourceDomain ?? null;
    this.loginPage = init.loginPage ?? null;
    this.splashScreen = init.splashScreen ?? null;
    this.team = init.team ?? null;
    this.exam = init.exam ?? null;
    this.adminGuide = init.adminGuide ?? null;
    this.teacherGuide = init.teacherGuide ?? null;
    this.studentGuide = init.studentGuide ?? null;
    this.zoomSdkKey = init.zoomSdkKey ?? null;
    this.zoomSecretKey = init.zoomSecretKey ?? null;
    this.zoomEnable = init.zoomEnable ?? null;
    this.year = init.year ?? null;
    this.defaultTheme = init.defaultTheme ?? null;
    this.mobileMinVer = init.mobileMinVer ?? null;
    this.pdf = init.pdf ?? null;
    this.lectureVideos = init.lectureVideos ?? null;
    this.blankQuestionMessage = init.blankQuestionMessage ?? null;
    this.questionBank = init.questionBank ?? null;
    this.pushNotification = init.pushNotification ?? null;
    this.didYouKnow = init.didYouKnow ?? null;
    this.qUrl = init.qUrl ?? null;
    this.qImageError = init.qImageError ?? null;
    this.qelBrowser = init.qelBrowser ?? null;
    this.parentHostelMessage = init.parentHostelMessage ?? null;
    this.parentExamMessage = init.parentExamMessage ?? null;
  }

  /** Settings with every field absent. */
  static empty(): System {
    return new System();
  }

  /**
   * The keys are the server's own spelling and do not follow one pattern: mobile_minVer mixes two
   * styles and has to stay as it is, or the field would silently read as null. A text field with
   * another kind, such as zoom_enable sent as the number 1, throws a FormatException, while
   * anyValue passes numbers, booleans, lists and maps through.
   */
  static fromJson(json: unknown): System {
    const m = asMap(json, 'System');
    return new System({
      mainTitle: optString(m, 'main_title'),
      title2: optString(m, 'title_2'),
      image: optString(m, 'image'),
      about: optString(m, 'about'),
      boardId: optString(m, 'board_id'),
      video: optString(m, 'video'),
      resourceDomain: optString(m, 'resource_domain'),
      loginPage: optString(m, 'login_page'),
      splashScreen: optString(m, 'splash_screen'),
      team: optString(m, 'team'),
      exam: optString(m, 'exam'),
      adminGuide: anyValue(m, 'admin_guide'),
      teacherGuide: anyValue(m, 'teacher_guide'),
      studentGuide: optString(m, 'student_guide'),
      zoomSdkKey: optString(m, 'zoom_sdk_key'),
      zoomSecretKey: optString(m, 'zoom_secret_key'),
      zoomEnable: optString(m, 'zoom_enable'),
      year: optString(m, 'year'),
      defaultTheme: anyValue(m, 'default_theme'),
      mobileMinVer: optString(m, 'mobile_minVer'),
      pdf: optString(m, 'pdf'),
      lectureVideos: optString(m, 'lecture_videos'),
      blankQuestionMessage: optString(m, 'blank_question_message'),
      questionBank: optString(m, 'question_bank'),
      pushNotification: optString(m, 'push_notification'),
      didYouKnow: optString(m, 'did_you_know'),
      qUrl: optString(m, 'q_url'),
      qImageError: optString(m, 'q_image_error'),
      qelBrowser: optString(m, 'qel_browser'),
      parentHostelMessage: optString(m, 'parent_hostel_message'),
      parentExamMessage: optString(m, 'parent_exam_message'),
    });
  }

  // The fields up to `didYouKnow` make a setting distinct; the question-bank
  // links and the parent messages after it take no part.
  private get comparedFields(): unknown[] {
    // Builds a new array on each call, in a fixed order. equals pairs two such arrays by position
    // and hashCode runs over the same list, so a field added or removed here changes both together
    // and they cannot drift apart. The zoom keys belong to it, which means that a new key from the
    // server makes the settings count as changed.
    return [
      this.mainTitle,
      this.title2,
      this.image,
      this.about,
      this.boardId,
      this.video,
      this.resourceDomain,
      this.loginPage,
      this.splashScreen,
      this.team,
      this.exam,
      this.adminGuide,
      this.teacherGuide,
      this.studentGuide,
      this.zoomSdkKey,
      this.zoomSecretKey,
      this.zoomEnable,
      this.year,
      this.defaultTheme,
      this.mobileMinVer,
      this.pdf,
      this.lectureVideos,
      this.blankQuestionMessage,
      this.questionBank,
      this.pushNotification,
      this.didYouKnow,
    ];
  }

  equals(other: unknown): boolean {
    // Null and objects of other classes end here, before the getter is read on something that
    // lacks it.
    if (!(other instanceof System)) return false;
    // Taken once before the loop, because each read of the getter would build the whole array
    // again.
    const theirs = other.comparedFields;
    // Both arrays come from the same getter, so their lengths and positions match. The comparison
    // goes through valueEquals instead of === because the guides and the theme can hold lists or
    // maps, which === would compare by reference only.
    return this.comparedFields.every((v, i) => valueEquals(v, theirs[i]));
  }

  /**
   * Covers exactly the fields that equals compares, so a different qUrl alone leaves the hash as
   * it was.
   */
  get hashCode(): number {
    return hashAll(...this.comparedFields);
  }

  /**
   * Lists the compared fields except the two zoom keys. The list is written out separately for
   * that reason: building it from comparedFields would put both keys into any log line that prints
   * the settings.
   */
  toString(): string {
    return textForm('System', [
      ['mainTitle', this.mainTitle],
      ['title2', this.title2],
      ['image', this.image],
      ['about', this.about],
      ['boardId', this.boardId],
      ['video', this.video],
      ['resourceDomain', this.resourceDomain],
      ['loginPage', this.loginPage],
      ['splashScreen', this.splashScreen],
      ['team', this.team],
      ['exam', this.exam],
      ['adminGuide', this.adminGuide],
      ['teacherGuide', this.teacherGuide],
      ['studentGuide', this.studentGuide],
      ['zoomEnable', this.zoomEnable],
      ['year', this.year],
      ['defaultTheme', this.defaultTheme],
      ['mobileMinVer', this.mobileMinVer],
      ['pdf', this.pdf],
      ['lectureVideos', this.lectureVideos],
      ['blankQuestionMessage', this.blankQuestionMessage],
      ['questionBank', this.questionBank],
      ['pushNotification', this.pushNotification],
      ['didYouKnow', this.didYouKnow],
    ]);
  }
}

/**
 * Maps each field to a fixed index in the stored record. read and write must use the same index
 * and the same kind of value for a field, and nothing but the round-trip test ties the two lists
 * together.
 */
export class SystemAdapter extends RecordAdapter<System> {
  readonly typeId = 4;
  readonly type = System;

  /**
   * Reads texts with text() and the three free-form fields, 11, 12 and 18, with any(). The indexes
   * jump from 19 to 21, as they do in write; closing that gap would make records already stored
   * load their later fields from the wrong places.
   */
  read(reader: BinaryReader): System {
    const f = new StoredFields(reader, 'System');
    return new System({
      mainTitle: f.text(0),
      title2: f.text(1),
      image: f.text(2),
      about: f.text(3),
      boardId: f.text(4),
      video: f.text(5),
      resourceDomain: f.text(6),
      loginPage: f.text(7),
      splashScreen: f.text(8),
      team: f.text(9),
      exam: f.text(10),
      adminGuide: f.any(11),
      teacherGuide: f.any(12),
      studentGuide: f.text(13),
      zoomSdkKey: openText(f.text(14)),
      zoomSecretKey: openText(f.text(15)),
      zoomEnable: f.text(16),
      year: f.text(17),
      defaultTheme: f.any(18),
      mobileMinVer: f.text(19),
      pdf: f.text(21),
      lectureVideos: f.text(22),
      blankQuestionMessage: f.text(23),
      questionBank: f.text(24),
      pushNotification: f.text(25),
      didYouKnow: f.text(26),
      qUrl: f.text(27),
      qImageError: f.text(28),
      qelBrowser: f.text(29),
      parentHostelMessage: f.text(30),
      parentExamMessage: f.text(31),
    });
  }

  /**
   * Writes each field as its index byte followed by the value, null ones included, so the number
   * of pairs is the same for every record.
   */
  write(writer: BinaryWriter, value: System): void {
    // The count of pairs, not the highest index. The indexes run from 0 to 31, which would be 32,
    // but 20 is not used, so 31 pairs follow. That the last index is also 31 is a coincidence of
    // the gap.
    writer.writeByte(31);
    writer.writeByte(0);
    writer.writeString(value.mainTitle);
    writer.writeByte(1);
    writer.writeString(value.title2);
    writer.writeByte(2);
    writer.writeString(value.image);
    writer.writeByte(3);
    writer.writeString(value.about);
    writer.writeByte(4);
    writer.writeString(value.boardId);
    writer.writeByte(5);
    writer.writeString(value.video);
    writer.writeByte(6);
    writer.writeString(value.resourceDomain);
    writer.writeByte(7);
    writer.writeString(value.loginPage);
    writer.writeByte(8);
    writer.writeString(value.splashScreen);
    writer.writeByte(9);
    writer.writeString(value.team);
    writer.writeByte(10);
    writer.writeString(value.exam);
    writer.writeByte(11);
    // The general write is needed here because the value may be a number, boolean, list or map;
    // writeString would suit only a text. The same holds for indexes 12 and 18.
    writer.write(value.adminGuide);
    writer.writeByte(12);
    writer.write(value.teacherGuide);
    writer.writeByte(13);
    writer.writeString(value.studentGuide);
    writer.writeByte(14);
    // Sealed before it reaches the writer, so the plain key is not what lands in the box file.
    // read has to call openText on the same two indexes, 14 and 15; leaving it out on one side
    // would load a sealed text as if it were the key.
    writer.writeString(sealText(value.zoomSdkKey));
    writer.writeByte(15);
    writer.writeString(sealText(value.zoomSecretKey));
    writer.writeByte(16);
    writer.writeString(value.zoomEnable);
    writer.writeByte(17);
    writer.writeString(value.year);
    writer.writeByte(18);
    writer.write(value.defaultTheme);
    writer.writeByte(19);
    writer.writeString(value.mobileMinVer);
    // Index 20 is passed over, so pdf is 21 and each field after it keeps its own number. A field
    // added later needs an index of its own and a higher count at the top.
    writer.writeByte(21);
    writer.writeString(value.pdf);
    writer.writeByte(22);
    writer.writeString(value.lectureVideos);
    writer.writeByte(23);
    writer.writeString(value.blankQuestionMessage);
    writer.writeByte(24);
    writer.writeString(value.questionBank);
    writer.writeByte(25);
    writer.writeString(value.pushNotification);
    writer.writeByte(26);
    writer.writeString(value.didYouKnow);
    // From here on come the five fields that take no part in equality. Settings that differ only
    // in these are equal, so a caller that saves only when equals is false would not store such a
    // change.
    writer.writeByte(27);
    writer.writeString(value.qUrl);
    writer.writeByte(28);
    writer.writeString(value.qImageError);
    writer.writeByte(29);
    writer.writeString(value.qelBrowser);
    writer.writeByte(30);
    writer.writeString(value.parentHostelMessage);
    writer.writeByte(31);
    writer.writeString(value.parentExamMessage);
  }
}
