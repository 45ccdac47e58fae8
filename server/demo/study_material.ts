// Study materials: a chapter's lecture videos and notes and the latest videos
// of a class and section (the catalogues and documents are in catalog.ts).
import { registerAction } from '../registry';
import { classWithoutMaterials } from './class_schedules';
import { originOf } from './media_origin';
import { largeFileName } from '../transfers';

/** Demo chapters by subject id, with the video and note topics of each. */
export const demoChapters: Record<string, { chapterId: string; title: string }[]> = {
  '1': [
    { chapterId: '101', title: 'Motion' },
    { chapterId: '102', title: 'Laws of Motion' },
  ],
  '2': [{ chapterId: '201', title: 'Atoms and Molecules' }],
  '3': [{ chapterId: '301', title: 'Algebra' }],
  '4': [{ chapterId: '401', title: 'The Cell' }],
  // Chapters of the resources screen's own flows (a video without a download,
  // several notes) and its benchmark (200 rows, one 200 MB download).
  '9': [
    { chapterId: '901', title: 'Waves' },
    { chapterId: '999', title: 'Benchmark chapter' },
  ],
};

/** Rows of the benchmark chapter. */
export const benchmarkChapterRows = 200;

/**
 * videosOf picks from both lists with one index, taken modulo the length of this one, so
 * youtubeIds must have at least as many entries; a shorter list would give undefined ids.
 */
const vimeoIds = ['76979871', '22439234', '1084537', '148751763'];
const youtubeIds = ['aqz-KE-bpKQ', 'ScMzIvxBSi4', 'YE7VzlLtp-4', 'ysz5S6PUM-U'];

/**
 * Makes the rows of chapter 999 by count instead of from a table. Ids run from "9990" to "999199",
 * timestamps rise by one second a row, and the video ids repeat every four rows: row index 5 takes
 * entry 5 % 4 = 1. Only the first row downloads the large file; the others share the small one.
 */
function benchmarkVideos(origin: string, classId: string): Record<string, string | null>[] {
  return Array.from({ length: benchmarkChapterRows }, (_, i) => ({
    video_id: `999${i}`,
    class_id: classId,
    chapter_id: '999',
    title: `Benchmark lecture ${i + 1}`,
    image: `${origin}/media/images/lecture_thumb.jpg`,
    timestamp: String(1717000000 + i),
    description: 'Benchmark row',
    url: `https://vimeo.com/${vimeoIds[i % vimeoIds.length]}`,
    url_alt: '',
    url_download: `${origin}/media/resources/${i === 0 ? largeFileName : 'lecture_demo.mp4'}`,
    schedule_status: '0',
    scheduled_time: null,
    chapter: 'Benchmark chapter',
  }));
}

/** The demo clip of a lecture video: "Motion: part 1" has the long clip, every other one a short clip of its own. */
export function videoFileOf(videoId: string): string {
  return videoId === '1011' ? 'lecture_demo.mp4' : `lecture_${videoId}.mp4`;
}

function videosOf(origin: string, classId: string, subjectId: string): Record<string, string | null>[] {
  const chapters = (demoChapters[subjectId] ?? []).filter((c) => c.chapterId !== '999');
  const extra = subjectId === '9' ? benchmarkVideos(origin, classId) : [];
  return chapters.flatMap<Record<string, string | null>>(({ chapterId, title }, c) =>
    [1, 2].map((part) => {
      const n = (c * 2 + part - 1) % vimeoIds.length;
      return {
        video_id: `${chapterId}${part}`,
        class_id: classId,
        chapter_id: chapterId,
        title: `${title}: part ${part}`,
        image: `${origin}/media/images/lecture_thumb.jpg`,
        timestamp: String(1717000000 + c * 86400 + part * 3600),
        description: `Lecture ${part} of ${title}`,
        // The first part streams from the video site, the second from YouTube.
        url: part === 1 ? `https://vimeo.com/${vimeoIds[n]}` : '',
        url_alt: part === 2 ? youtubeIds[n] : '',
        // Every video downloads a file of its own (a shared one would play one video for another).
        url_download: `${origin}/media/resources/${videoFileOf(`${chapterId}${part}`)}`,
        schedule_status: '0',
        scheduled_time: null,
        chapter: title,
      };
    }),
  ).concat(extra, subjectId === '9' ? [streamOnlyVideo(origin, classId)] : []);
}

/**
 * The id continues the chapter-and-part pattern of videosOf, whose parts of chapter "901" are
 * "9011" and "9012", so it must stay distinct from those. The empty url_download is what sets this
 * row apart: it has a link to play and nothing to download.
 */
function streamOnlyVideo(origin: string, classId: string): Record<string, string | null> {
  return {
    video_id: '9013',
    class_id: classId,
    chapter_id: '901',
    title: 'Waves: live recording',
    image: `${origin}/media/images/lecture_thumb.jpg`,
    timestamp: '1717100000',
    description: 'Streamed only',
    url: 'https://vimeo.com/22439234',
    url_alt: '',
    url_download: '',
    schedule_status: '0',
    scheduled_time: null,
    chapter: 'Waves',
  };
}

/**
 * Keyed by chapter id, not subject id. A chapter with no entry, such as "999", simply has no
 * notes.
 */
const noteFiles: Record<string, string[]> = {
  '101': ['motion_notes.pdf'],
  '102': ['laws_of_motion_notes.pdf'],
  '201': ['atoms_notes.pdf'],
  '301': ['algebra_notes.pdf'],
  '401': ['cell_notes.pdf'],
  '901': ['waves_notes.pdf', 'waves_problems.pdf'],
};

/**
 * Gives one row per file, numbered from 1 within its chapter: "901" yields "9011" and "9012", both
 * with the same title. The file field is a bare name, which the view_lecture_notes reply completes
 * with its url.
 */
function notesOf(classId: string, sectionId: string, subjectId: string): Record<string, string | null>[] {
  return (demoChapters[subjectId] ?? []).flatMap(({ chapterId, title }) =>
    (noteFiles[chapterId] ?? []).map((file, i) => ({
      notes_id: `${chapterId}${i + 1}`,
      class_id: classId,
      section_id: sectionId,
      subject_id: subjectId,
      chapter_id: chapterId,
      title: `${title} notes`,
      description: `Lecture notes of ${title}`,
      file,
      timestamp: '1717000000',
      year: '2024',
    })),
  );
}

/**
 * Returns an empty list for the one class set aside as having no materials; every other class gets
 * the same four rows with its own class_id filled in.
 */
export function demoLatestVideos(origin: string, classId: string): Record<string, unknown>[] {
  if (classId === classWithoutMaterials) return [];
  const thumbs = `${origin}/media/latest`;
  // The shared defaults come before the spread of v, so a row's own fields win: "4011" keeps
  // schedule_status "1" and its scheduled time. Timestamps fall by a day per row, from 1718000000
  // to 1717740800, so the list must be written newest first. One chapter is a number, which the
  // unknown value type allows.
  return [
    { video_id: '1011', title: 'Motion: part 1', image: `${thumbs}/motion.jpg`, url: 'https://vimeo.com/76979871', chapter_id: '101', chapter: 'Motion' },
    { video_id: '2011', title: 'Atoms and Molecules: part 1', image: `${thumbs}/atoms.jpg`, url: 'https://vimeo.com/1084537', chapter_id: '201', chapter: 'Atoms and Molecules' },
    { video_id: '3011', title: 'Algebra: part 1', image: `${thumbs}/algebra.jpg`, url: 'https://vimeo.com/148751763', chapter_id: '301', chapter: 3 },
    // Announced but not yet published: no link to play.
    { video_id: '4011', title: 'The Cell: part 1', image: `${thumbs}/cells.jpg`, url: '', chapter_id: '401', chapter: 'The Cell', schedule_status: '1', scheduled_time: '2024-06-20 10:00' },
  ].map((v, i) => ({
    class_id: classId,
    timestamp: String(1718000000 - i * 86400),
    description: `Latest lecture: ${v.title}`,
    schedule_status: '0',
    scheduled_time: null,
    ...v,
  }));
}

// The list travels under the key "0". A request without subject_id matches no chapter and gets an
// empty list, not an error.
registerAction('main', 'view_video', ({ fields, request }) => ({
  '0': videosOf(originOf(request), fields.class_id ?? '0', fields.subject_id ?? ''),
}));

// The url ends in a slash so that a row's file name can be appended directly.
registerAction('app', 'view_lecture_notes', ({ fields, request }) => ({
  '0': notesOf(fields.class_id ?? '0', fields.section_id ?? '0', fields.subject_id ?? ''),
  url: `${originOf(request)}/media/resources/`,
}));

registerAction('main', 'get_latest_videos', ({ fields, request }) => ({
  '0': demoLatestVideos(originOf(request), fields.class_id ?? '0'),
}));
