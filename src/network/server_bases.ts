/**
 * The four server bases. They are build settings (Vite env); unset, each
 * points at the origin that serves the app, where the reference server answers
 * the main server at the root and the other three under their own prefixes.
 * Node has no page origin, so tests set the bases with `setServerBases` or
 * `useServerOrigin`.
 */
export interface ServerBases {
  main: string;
  exam: string;
  marks: string;
  examImage: string;
}

/** Path prefixes of the three secondary services on the reference server's origin. */
export const examPrefix = '/exam';
export const marksPrefix = '/marks';
export const examImagePrefix = '/examimages-host';

type Env = Partial<Record<'VITE_MAIN_SERVER' | 'VITE_EXAM_SERVER' | 'VITE_MARKS_SERVER' | 'VITE_EXAM_IMAGE_SERVER', string>>;

function buildEnv(): Env {
  // Vite puts the settings in at build time; plain Node (tsx) has no import.meta.env.
  const env = import.meta.env as Env | undefined;
  return {
    VITE_MAIN_SERVER: env?.VITE_MAIN_SERVER,
    VITE_EXAM_SERVER: env?.VITE_EXAM_SERVER,
    VITE_MARKS_SERVER: env?.VITE_MARKS_SERVER,
    VITE_EXAM_IMAGE_SERVER: env?.VITE_EXAM_IMAGE_SERVER,
  };
}

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The bases served by one origin, as the reference server lays them out. */
export function basesForOrigin(origin: string): ServerBases {
  const root = trimSlash(origin);
  return { main: root, exam: root + examPrefix, marks: root + marksPrefix, examImage: root + examImagePrefix };
}

function defaults(): ServerBases {
  const env = buildEnv();
  const fallback = basesForOrigin(pageOrigin());
  const pick = (value: string | undefined, otherwise: string) => (value ? trimSlash(value) : otherwise);
  return {
    main: pick(env.VITE_MAIN_SERVER, fallback.main),
    exam: pick(env.VITE_EXAM_SERVER, fallback.exam),
    marks: pick(env.VITE_MARKS_SERVER, fallback.marks),
    examImage: pick(env.VITE_EXAM_IMAGE_SERVER, fallback.examImage),
  };
}

let current: ServerBases | undefined;

/** The bases in use. */
export function serverBases(): ServerBases {
  current ??= defaults();
  return current;
}

/** Replaces some of the bases (tests, settings screens). */
export function setServerBases(bases: Partial<ServerBases>): void {
  const next = { ...serverBases() };
  for (const key of ['main', 'exam', 'marks', 'examImage'] as const) {
    const value = bases[key];
    if (value !== undefined) next[key] = trimSlash(value);
  }
  current = next;
}

/** Points all four bases at one origin laid out like the reference server. */
export function useServerOrigin(origin: string): void {
  current = basesForOrigin(origin);
}

/** Main server: "/flutter2/index.php?mobile/" + action (an action may carry "/" + a value). */
export function mainActionUrl(action: string): string {
  return serverBases().main + '/flutter2/index.php?mobile/' + action;
}

/** Main server: the lecture notes endpoint. */
export function lectureNotesUrl(): string {
  return serverBases().main + '/flutter2/app/index.php?mobile/view_lecture_notes';
}

/** Main server: "/textbook/index.php?mobile/" + action. */
export function textbookActionUrl(action: string): string {
  return serverBases().main + '/textbook/index.php?mobile/' + action;
}

/** Main server: "/qpaper/index.php?mobile/" + action. */
export function qpaperActionUrl(action: string): string {
  return serverBases().main + '/qpaper/index.php?mobile/' + action;
}

/** Main server: an image path the server sent (profile and student photos). */
export function mainImageUrl(imagePath: string): string {
  return serverBases().main + '/flutter2' + '/flutter/' + imagePath;
}

/** Main server: the student photo upload. */
export function photoUploadUrl(): string {
  return mainActionUrl('online_student_img_upload');
}

/** Exam service: "/api/" + name ("get_questions_by_filter", "create_question_bookmark"). */
export function examApiUrl(name: string): string {
  return serverBases().exam + '/api/' + name;
}

/** Marks service: the mark list of one roll number. */
export function markListUrl(rollNo: string): string {
  // Encoded so that a roll number stays one query value whatever it holds.
  return serverBases().marks + '/api/get_markList?rollNo' + '=' + encodeURIComponent(rollNo);
}

/** Exam-image host: the ZIP of question images of one subject, chapter and category. */
export function examImagesZipUrl(examSubjectId: string | number, chapterId: string | number, category: string): string {
  const seg = (v: string | number) => encodeURIComponent(String(v));
  return serverBases().examImage + '/1/examimages/' + seg(examSubjectId) + '/' + seg(chapterId) + '/' + seg(category) + '.zip';
}

/** Exam service: the questions of one chapter and category. */
export function questionsByFilterUrl(chapterId: string, category: string): string {
  // Encoded: a chapter id from a reply must stay one query value.
  return examApiUrl('get_questions_by_filter') + '?chapterId=' + encodeURIComponent(chapterId) + '&category=' + encodeURIComponent(category);
}
