// The question bank and the marks: questions by chapter and category at the
// exam service, image archives and images at the exam-image host, and mark
// lists by roll number at the marks service.
//
// Chapters (their question-bank ids): 951 the demo chapter with every kind of
// question, and the lecture-video chapters of the catalogue with the same; 952 a category of 100 TeX questions (benchmarks); 953 hostile
// fixtures (script in the texts, an archive whose entries try to leave their
// folder); 954 a 20 MB archive of 500 images (benchmarks).
import { RawReply, registerServiceRoute } from '../registry';
import { bigArchive, solidPng, zipOf } from './exam_media';
import { originOf } from './media_origin';

type Json = Record<string, unknown>;

/**
 * The part from '/1/examimages/' on must match what the exam-image route looks for, and 'img/' is
 * what its image pattern expects.
 */
const imageBase = '/examimages-host/1/examimages/img/';

/**
 * Builds one question in the service's reply shape. An option fills either `option` or `image` and
 * leaves the other empty, and omitted texts become '' so that their keys stay in the JSON.
 * `exam_name` is set only for `qType` 1.
 */
function question(fields: {
  id: number;
  category: number;
  text: string;
  options: (string | { image: string })[];
  answer: string;
  solution?: string;
  solutionImage?: string;
  qType?: number;
  image?: string;
  subtopics?: string[];
}): Json {
  return {
    id: fields.id,
    question: fields.text,
    question_image: fields.image ?? '',
    options: fields.options.map((o) => (typeof o === 'string' ? { option: o, image: '' } : { option: '', image: o.image })),
    answer: fields.answer,
    solution: fields.solution ?? '',
    solutionImage: fields.solutionImage ?? '',
    examId: '7',
    shuffleOptions: '0',
    q_type: fields.qType ?? 0,
    category: fields.category,
    subtopicId: '1',
    subtopic: (fields.subtopics ?? []).map((subtopic) => ({ subtopic })),
    subjectId: '3',
    exam_name: fields.qType === 1 ? 'JEE Main 2019' : null,
    category_name: 'Recommended',
    subcategory_name: null,
    created_at: '2024-05-01T10:00:00Z',
    updated_at: '2024-05-02',
  };
}

function demoChapterQuestions(origin: string, category: number): Json[] {
  // Ids follow the category and not the chapter: category 2 gives 201 to 207, in each practice
  // chapter alike.
  const base = category * 100;
  // Makes absolute URLs for single images. The last two questions use bare names instead, 'q6.png'
  // and 'q7.png', which are also the file names inside the chapter's archive.
  const img = (name: string) => origin + imageBase + name;
  // Order matters, because chapter 954 takes the tail of this list by position. Answers count
  // options from 1 and come in two notations, 'Option 1' and, in the determinant question, plain
  // '1'.
  return [
    question({
      id: base + 1,
      category,
      text: 'Simplify \\(\\frac{3}{4} + \\frac{1}{8}\\).',
      options: ['\\(\\frac{7}{8}\\)', '\\(\\frac{4}{12}\\)', '\\(\\frac{1}{2}\\)', '\\(1\\)'],
      answer: 'Option 1',
      solution: '\\(\\frac{3}{4} = \\frac{6}{8}\\), so the sum is \\(\\frac{7}{8}\\).',
    }),
    question({
      id: base + 2,
      category,
      text: 'What is \\(\\sqrt{144} + \\sqrt[3]{27}\\)?',
      options: ['\\(12\\)', '\\(15\\)', '\\(9\\)', '\\(18\\)'],
      answer: 'Option 2',
      solution: '\\(\\sqrt{144} = 12\\) and \\(\\sqrt[3]{27} = 3\\).',
      solutionImage: img('solution_roots.png'),
    }),
    question({
      id: base + 3,
      category,
      text: 'The determinant of \\(\\begin{pmatrix} 2 & 1 \\\\ 3 & 4 \\end{pmatrix}\\) is',
      options: ['\\(5\\)', '\\(8\\)', '\\(11\\)', '\\(-5\\)'],
      answer: '1',
      solution: '\\(2 \\cdot 4 - 1 \\cdot 3 = 5\\)',
    }),
    question({
      id: base + 4,
      category,
      text: 'Balance: \\(\\ce{H2 + O2 -> H2O}\\). How many molecules of water form from two of hydrogen?',
      options: ['\\(1\\)', '\\(2\\)', '\\(3\\)', '\\(4\\)'],
      answer: 'Option 2',
      solution: '\\(\\ce{2H2 + O2 -> 2H2O}\\)',
    }),
    question({
      id: base + 5,
      category,
      text: 'Which figure shows a square?',
      image: img('figure_square.png'),
      options: [{ image: img('option_square.png') }, { image: img('option_circle.png') }, 'Neither'],
      answer: 'Option 1',
      solution: '',
    }),
    question({
      id: base + 6,
      category,
      qType: 1,
      text: '',
      image: 'q6.png',
      options: ['A', 'B', 'C', 'D'],
      answer: 'Option 3',
      solution: 'Read the graph at \\(x = 2\\).',
      subtopics: ['Graphs', 'Functions'],
    }),
    question({
      id: base + 7,
      category,
      qType: 1,
      text: '',
      image: 'q7.png',
      options: ['A', 'B', 'C', 'D'],
      answer: 'Option 2',
      subtopics: [],
    }),
  ];
}

/** 100 questions, each with a fraction, a root and a matrix. */
function manyQuestions(category: number): Json[] {
  // The index starts at 0, so the first question has the fraction 1/2 and the root of 1, and the
  // last has 100/101 and the root of 10000. Ids run from 5000 to 5099.
  return Array.from({ length: 100 }, (_, i) =>
    question({
      id: 5000 + i,
      category,
      text: `Question ${i + 1}: evaluate \\(\\frac{${i + 1}}{${i + 2}} + \\sqrt{${(i + 1) * (i + 1)}}\\) and \\(\\det\\begin{pmatrix} ${i} & 1 \\\\ 2 & ${i + 3} \\end{pmatrix}\\).`,
      options: [`\\(\\frac{${i}}{2}\\)`, `\\(\\sqrt{${i + 2}}\\)`, `\\(${i}^2\\)`, `\\(\\ce{H2O}\\)`],
      answer: 'Option 1',
      solution: `\\(x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}\\)`,
    }),
  );
}

/** Texts that would run script if they reached the page as they are. */
function hostileQuestions(category: number): Json[] {
  // Each snippet assigns its own number to `window.__examPwned`, so a value found there tells
  // which one ran: 1 and 2 are in the text, 3 to 5 in the options, 6 in the solution.
  return [
    question({
      id: 9531,
      category,
      text: 'Safe \\(\\frac{1}{2}\\)<script>window.__examPwned = 1</script><img src=x onerror="window.__examPwned = 2">',
      options: ['<a href="javascript:window.__examPwned=3">one</a>', '<svg><script>window.__examPwned = 4</script></svg>two', '<iframe src="javascript:parent.__examPwned=5"></iframe>three'],
      answer: 'Option 1',
      solution: '<img src=x onerror="window.__examPwned = 6">solution',
    }),
  ];
}

/** The demo chapter and the lecture-video chapters of the catalogue (their question-bank ids are their chapter ids). */
const practiceChapters = ['951', '101', '102', '201', '301', '401'];

function questionsOf(origin: string, chapterId: string, category: string): Json[] | undefined {
  // A category that is not numeric gives NaN here, but it goes no further, since the checks below
  // compare the original string.
  const c = Number(category);
  if (practiceChapters.includes(chapterId) && ['1', '2', '3'].includes(category)) return demoChapterQuestions(origin, c);
  if (chapterId === '952' && category === '1') return manyQuestions(c);
  if (chapterId === '953' && category === '1') return hostileQuestions(c);
  // Dropping the first five leaves ids 106 and 107, the two questions with bare image names.
  if (chapterId === '954' && category === '1') return demoChapterQuestions(origin, c).slice(5);
  return undefined;
}

registerServiceRoute('exam', 'GET', '/api/get_questions_by_filter', ({ query, request }) => {
  const questions = questionsOf(originOf(request), query.chapterId ?? '', query.category ?? '');
  // An unknown chapter or category is answered like an empty one, with status true and no
  // questions.
  return { status: true, result: questions ?? [] };
});

/**
 * Serves two uses: the names the image route answers for, and the colours of the archived q6 and
 * q7. A new name passed to `img` needs an entry here, or its URL gives a 404.
 */
const colours: Record<string, [number, number, number]> = {
  'q6.png': [66, 133, 244],
  'q7.png': [219, 68, 55],
  'figure_square.png': [244, 180, 0],
  'option_square.png': [15, 157, 88],
  'option_circle.png': [171, 71, 188],
  'solution_roots.png': [0, 172, 193],
};

/**
 * Lives as long as the process and is shared by all requests, so an archive is built once per key.
 */
const archives = new Map<string, Buffer>();

function archiveOf(subjectId: string, chapterId: string, category: string): Buffer | undefined {
  // The subject is part of the key although it does not affect the contents, so one chapter asked
  // for under two subjects is built and kept twice.
  const key = `${subjectId}/${chapterId}/${category}`;
  const made = archives.get(key);
  if (made) return made;
  let zip: Buffer | undefined;
  if (practiceChapters.includes(chapterId) && ['1', '2', '3'].includes(category)) {
    // The images sit in a folder named after the category, so category 2 has '2/q6.png'.
    zip = zipOf([
      [`${category}/`, new Uint8Array(0)],
      [`${category}/q6.png`, solidPng(320, 180, colours['q6.png'])],
      [`${category}/q7.png`, solidPng(320, 180, colours['q7.png'])],
    ]);
  } else if (chapterId === '953') {
    // Most entries contain their own name, so a file found outside its folder shows which entry
    // wrote it.
    const tag = (n: string) => new TextEncoder().encode(`written by entry ${n}`);
    // The names cover a parent step, an absolute path, backslashes, a drive prefix, a climb out of
    // a normal-looking folder and a path of 405 characters (80 times 'deep/' plus 'x.txt'). The
    // last entry is an ordinary image.
    zip = zipOf([
      ['../x', tag('../x')],
      ['/abs', tag('/abs')],
      ['a\\..\\b', tag('a\\..\\b')],
      ['C:x', tag('C:x')],
      ['1/../../escape.txt', tag('1/../../escape.txt')],
      [`${'deep/'.repeat(80)}x.txt`, tag('deep')],
      ['1/inside.png', solidPng(40, 40, [0, 0, 0])],
    ]);
  } else if (chapterId === '954') {
    // 500 times 40 KiB is 20,480,000 bytes before the ZIP's own overhead.
    zip = bigArchive(500, 40 * 1024);
  }
  if (zip) archives.set(key, zip);
  return zip;
}

registerServiceRoute('examImage', 'GET', '/1/examimages/*', ({ request }) => {
  // The query is cut off before decoding, so an encoded question mark in a name stays part of the
  // path.
  const path = decodeURIComponent(request.url.split('?')[0]);
  // Searching for the prefix lets the host part precede it:
  // '/examimages-host/1/examimages/img/q6.png' leaves 'img/q6.png'.
  const rest = path.slice(path.indexOf('/1/examimages/') + '/1/examimages/'.length);
  const image = /^img\/([\w.]+)$/.exec(rest);
  if (image) {
    const colour = colours[image[1]];
    return colour ? new RawReply(200, solidPng(200, 120, colour), 'image/png') : notFound();
  }
  // Exactly three segments are accepted: '3/951/1.zip' asks for subject 3, chapter 951, category
  // 1. Other depths give a 404.
  const parts = /^([^/]+)\/([^/]+)\/([^/]+)\.zip$/.exec(rest);
  const zip = parts ? archiveOf(parts[1], parts[2], parts[3]) : undefined;
  return zip ? new RawReply(200, zip, 'application/zip') : notFound();
});

function notFound(): RawReply {
  return new RawReply(404, '<!DOCTYPE html><html><body><h1>Not Found</h1></body></html>');
}

/** Mark lists by roll number ("R" + the student id of the demo profiles). */
const markLists: Record<string, Json[]> = {
  R1001: [
    exam(1, 'Midterm', '2024-01-05', '80', 42, 21, 12, 7, 4),
    exam(2, 'Mock 1', '2024-02-10', '100', 50, 25, 15, 10, 9),
    exam(3, 'Final', '2024-03-20', '120', 96, 48, 8, 4, 2),
  ],
  R1005: [
    exam(4, 'Unit Test 1', '2024-01-15', '50', 38, 19, 4, 2, 3),
    exam(5, 'Midterm', '2024-02-22', '80', 60, 30, 6, 4, 1),
    exam(6, 'Model Exam', '2024-03-18', '100', 71, 36, 10, 4, 5),
    { ...exam(7, null, '2024-03-30', '100', 10, 5, 20, 15, 40) },
  ],
};

/**
 * Must stay a function declaration: `markLists` above calls it while the module loads, which works
 * only because declarations are hoisted. A const arrow function here would throw at that point.
 */
function exam(id: number, name: string | null, date: string, maxMark: string, score: number, correct: number, incorrect: number, blank: number, rank: number): Json {
  return {
    id,
    exam_name: name,
    exam_date: date,
    max_mark: maxMark,
    createdAt: `${date}T09:00:00Z`,
    updatedAt: `${date}T12:00:00Z`,
    exam_id: 100 + id,
    studentId: 1,
    entity_1: 'A',
    score,
    correct,
    incorrect,
    blank,
    rank,
  };
}

// A missing or unknown roll number gives an empty list with status true.
registerServiceRoute('marks', 'GET', '/api/get_markList', ({ query }) => ({ status: true, result: markLists[query.rollNo ?? ''] ?? [] }));
