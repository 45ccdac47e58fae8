// The demo catalogues of NCERT textbooks and previous-year papers: classes
// with sections, subjects with icons, chapters (years for papers) and the one
// PDF of each chapter. Shared by the demo actions and the media script.

export interface DemoBookClass {
  classId: string;
  name: string;
  sectionIds: string[];
}

export interface DemoBookSubject {
  subjectId: string;
  name: string;
  icon: string;
  chapters: string[];
}

export const ncertClasses: DemoBookClass[] = [
  { classId: '9', name: 'Class 9', sectionIds: ['1'] },
  // Two sections: chapters come for both, the list shows the first section's.
  { classId: '10', name: 'Class 10', sectionIds: ['1', '2'] },
  { classId: '12', name: 'Class 12', sectionIds: [] },
];

export const paperClasses: DemoBookClass[] = [
  { classId: '21', name: 'MEDICAL', sectionIds: ['5'] },
  { classId: '22', name: 'ENGINEERING', sectionIds: ['6'] },
];

const ncertSubjectNames: [string, string, string[]][] = [
  ['Physics', 'physics.svg', ['Motion', 'Force and Laws of Motion', 'Gravitation']],
  ['Chemistry', 'chemistry.svg', ['Matter in Our Surroundings', 'Atoms and Molecules']],
  ['Mathematics', 'maths.svg', ['Number Systems', 'Polynomials']],
  // No icon: the card shows the globe.
  ['English', '', ['Beehive']],
];

const paperSubjectNames: Record<string, [string, string][]> = {
  '21': [
    ['Physics', 'physics.svg'],
    ['Chemistry', 'chemistry.svg'],
    ['Biology', 'biology.svg'],
  ],
  '22': [
    ['Physics', 'physics.svg'],
    ['Chemistry', 'chemistry.svg'],
    ['Mathematics', 'mathematics.svg'],
  ],
};

export const paperYears = ['2023', '2022', '2021'];

/** The chapter of the NCERT catalogue whose textbook is the long one (300 pages). */
export const longTextbookChapterId = '710103';
export const longTextbookFile = 'textbook_300_pages.pdf';

export function ncertSubjectsOf(classId: string): DemoBookSubject[] {
  if (!ncertClasses.some((c) => c.classId === classId)) return [];
  return ncertSubjectNames.map(([name, icon, chapters], i) => ({ subjectId: `5${classId}${i + 1}`, name, icon, chapters }));
}

export function paperSubjectsOf(classId: string): DemoBookSubject[] {
  return (paperSubjectNames[classId] ?? []).map(([name, icon], i) => ({ subjectId: `6${classId}${i + 1}`, name, icon, chapters: paperYears }));
}

export interface DemoBookChapter {
  chapterId: string;
  classId: string;
  sectionId: string;
  subjectId: string;
  name: string;
  year: string;
  /** Path of its PDF under the media folder. */
  file: string;
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/** Every chapter of the NCERT catalogue, for every section of its class ("0" for a class without sections). */
export function ncertChapters(): DemoBookChapter[] {
  return ncertClasses.flatMap((cls) =>
    ncertSubjectsOf(cls.classId).flatMap((subject) =>
      (cls.sectionIds.length ? cls.sectionIds : ['0']).flatMap((sectionId, s) =>
        // The second section of a class has its own, shorter list.
        subject.chapters.slice(0, s === 0 ? undefined : 1).map((name, c) => {
          const chapterId = `7${subject.subjectId.slice(1)}${s}${c + 1}`;
          const file =
            chapterId === longTextbookChapterId
              ? `catalog/${longTextbookFile}`
              : `catalog/textbooks/class${cls.classId}_${slug(subject.name)}_${s === 0 ? '' : 'b_'}ch${c + 1}.pdf`;
          return { chapterId, classId: cls.classId, sectionId, subjectId: subject.subjectId, name, year: '2024', file };
        }),
      ),
    ),
  );
}

/** Every paper of the previous-year catalogue: one "chapter" per year. */
export function paperChapters(): DemoBookChapter[] {
  return paperClasses.flatMap((cls) =>
    paperSubjectsOf(cls.classId).flatMap((subject) =>
      paperYears.map((year, y) => ({
        chapterId: `8${subject.subjectId.slice(1)}${y + 1}`,
        classId: cls.classId,
        sectionId: cls.sectionIds[0],
        subjectId: subject.subjectId,
        name: year,
        year,
        file: `catalog/papers/${slug(cls.name)}_${slug(subject.name)}_${year}.pdf`,
      })),
    ),
  );
}
