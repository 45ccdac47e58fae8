// The catalogues: lecture-video subjects and chapters of the main server, the
// NCERT textbook ("/textbook") and previous-year paper ("/qpaper") families
// with their classes, subjects, chapters and notes, and the documents of a
// class.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { manyPagePdf } from './many_page_pdf';
import { registerAction, type ActionContext } from '../registry';
import {
  longTextbookFile,
  ncertChapters,
  ncertClasses,
  ncertSubjectsOf,
  paperChapters,
  paperClasses,
  paperSubjectsOf,
  type DemoBookChapter,
  type DemoBookClass,
  type DemoBookSubject,
} from './catalog_data';
import { originOf } from './media_origin';
import { demoChapters } from './study_material';

// The long textbook is made here rather than kept in the repository.
const longTextbookPath = join(import.meta.dirname, '../media/catalog', longTextbookFile);
if (!existsSync(longTextbookPath)) {
  mkdirSync(dirname(longTextbookPath), { recursive: true });
  writeFileSync(longTextbookPath, manyPagePdf('NCERT Physics: Gravitation', 300));
}

function classJson({ classId, name, sectionIds }: DemoBookClass): Record<string, unknown> {
  return {
    class_id: classId,
    name,
    name_numeric: classId,
    teacher_id: '2001',
    fee_amount: '0',
    video_id: null,
    sections: sectionIds.map((sectionId, i) => ({
      section_id: sectionId,
      name: String.fromCharCode(65 + i),
      nick_name: String.fromCharCode(65 + i),
      class_id: classId,
      teacher_id: '2001',
      online_status: '1',
    })),
  };
}

function bookSubjectJson(subject: DemoBookSubject): Record<string, unknown> {
  return {
    subject_id: subject.subjectId,
    name: subject.name,
    icon: subject.icon,
    teacher_name: 'R. Sharma',
    chapters: subject.chapters.length,
    videos: null,
    exam_subject_id: null,
    q_bank_ids: null,
  };
}

function chapterJson(chapter: DemoBookChapter): Record<string, unknown> {
  return {
    chapter_id: chapter.chapterId,
    class_id: chapter.classId,
    section_id: chapter.sectionId,
    subject_id: chapter.subjectId,
    name: chapter.name,
    timestamp: '1717000000',
    year: chapter.year,
    question_id: '',
  };
}

// Like the peer, a chapter reply is not narrowed to the section: the app keeps the one it asked for.
const chaptersOf = (all: DemoBookChapter[]) => ({ fields }: ActionContext) => ({
  '0': all.filter((c) => c.subjectId === fields.subject_id).map(chapterJson),
});

// A chapter's one note; its "file" is the full URL of the PDF.
const notesOf = (all: DemoBookChapter[], kind: string) => ({ fields, request }: ActionContext) => ({
  '0': all
    .filter((c) => c.chapterId === fields.chapter_id)
    .map((c) => ({
      notes_id: `${kind}${c.chapterId}`,
      class_id: c.classId,
      section_id: c.sectionId,
      subject_id: c.subjectId,
      chapter_id: c.chapterId,
      title: c.name,
      description: `${kind === 'q' ? 'Question paper' : 'Textbook'}: ${c.name}`,
      file: `${originOf(request)}/media/${c.file}`,
      timestamp: '1717000000',
      year: c.year,
      file_url: null,
      question_paper_id: kind === 'q' ? `qp${c.chapterId}` : null,
    })),
  url: `${originOf(request)}/media/catalog/`,
});

registerAction('textbook', 'get_class', () => ncertClasses.map(classJson));
registerAction('qpaper', 'get_class', () => paperClasses.map(classJson));
registerAction('textbook', 'get_subject_of_class', ({ fields }) => ncertSubjectsOf(fields.class_id ?? '').map(bookSubjectJson));
registerAction('qpaper', 'get_subject_of_class', ({ fields }) => paperSubjectsOf(fields.class_id ?? '').map(bookSubjectJson));
registerAction('textbook', 'get_chapters', chaptersOf(ncertChapters()));
registerAction('qpaper', 'get_chapters', chaptersOf(paperChapters()));
registerAction('textbook', 'view_lecture_notes', notesOf(ncertChapters(), 't'));
registerAction('qpaper', 'view_lecture_notes', notesOf(paperChapters(), 'q'));

/** The lecture-video subjects of every class: ids match the demo videos and notes. */
const lectureSubjects: [string, string, string, string][] = [
  ['1', 'Physics', 'physics.svg', '11'],
  ['2', 'Chemistry', 'chemistry.svg', '12'],
  ['3', 'Mathematics', 'maths.svg', '13'],
  ['4', 'Biology', 'biology.svg', '14'],
];

registerAction('main', 'get_subject_of_class_new', () =>
  lectureSubjects.map(([subjectId, name, icon, examSubjectId]) => ({
    subject_id: subjectId,
    name,
    icon,
    teacher_name: 'R. Sharma',
    chapters: demoChapters[subjectId]?.length ?? 0,
    videos: (demoChapters[subjectId]?.length ?? 0) * 2,
    exam_subject_id: examSubjectId,
    q_bank_ids: '1,2,3',
  })),
);

/**
 * The demo student's chapters are in section "1"; physics also has a chapter
 * of section "2", which that student must not see.
 */
const otherSectionChapters: Record<string, { chapterId: string; title: string }[]> = {
  '1': [{ chapterId: '103', title: 'Gravitation' }],
};

registerAction('main', 'get_chapters', ({ fields }) => {
  const subjectId = fields.subject_id ?? '';
  const row = (sectionId: string) => ({ chapterId, title }: { chapterId: string; title: string }) => ({
    chapter_id: chapterId,
    class_id: '10',
    section_id: sectionId,
    subject_id: subjectId,
    name: title,
    timestamp: '1717000000',
    year: '2024',
    question_id: chapterId,
  });
  return { '0': [...(demoChapters[subjectId] ?? []).map(row('1')), ...(otherSectionChapters[subjectId] ?? []).map(row('2'))] };
});

registerAction('main', 'view_docs', ({ fields, request }) => ({
  '0': [
    ['1', 'Academic calendar', 'academic_calendar.pdf', '1717243200000'],
    ['2', 'Hostel rules', 'hostel_rules.pdf', '1716206400000'],
  ].map(([id, title, file, timestamp]) => ({
    notes_id: `d${id}`,
    class_id: fields.class_id ?? '0',
    section_id: fields.section_id ?? '0',
    subject_id: null,
    chapter_id: null,
    title,
    description: title,
    file,
    timestamp,
    year: '2024',
  })),
  url: `${originOf(request)}/media/docs`,
}));
