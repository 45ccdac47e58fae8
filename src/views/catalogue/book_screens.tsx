/*
 * Builds the NCERT and previous-year catalogues, from classes through subjects and chapters to the
 * PDF. The two run in parallel and share their layout and lists; the HomeItemType handed down at
 * each level tells the lists and controllers which one is meant. The chapters screen creates the
 * ChapterController that ChapterList then finds, while the textbook screen hands its own
 * controller to the body as a prop.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useController } from '../../../platform/kit/hooks';
import { HomeItemType } from '../../core/const/home_item';
import { ChapterController } from '../../controller/chapter/chapter_controller';
import { defaultPdfWaitText, isRemote, TextBookController } from '../../controller/text_book/text_book_controller';
import type { ChapterModel } from '../../model/chapter_model';
import type { ClassModel } from '../../model/class_model';
import type { SubjectModel } from '../../model/subject_model';
import { PdfBody, PdfScreen } from '../pdf_view/pdf_screen';
import styles from './catalogue.module.css';
import { CatalogueHeader } from './widgets/catalogue_header';
import { ChapterList } from './widgets/chapter_list';
import { ClassList } from './widgets/class_list';
import { LastSyncedRow } from './widgets/list_states';
import { SubjectList } from './widgets/subject_list';

/**
 * The frame of the class, subject and chapter screens. The header stands outside the scroll
 * container, so just the children scroll.
 */
function CatalogueScreen({ testId, header, children }: { testId: string; header: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div className={styles.screen} data-testid={testId}>
      {header}
      <div className={styles.scroll}>
        <div className={styles.body}>{children}</div>
      </div>
    </div>
  );
}

/**
 * First level of the NCERT catalogue; the type given to ClassList is what ties the list to
 * textbooks.
 */
export function NcertClasses(): ReactNode {
  return (
    <CatalogueScreen testId="ncert-classes" header={<CatalogueHeader title="CLASSES" image="assets/icons/book1.png" imageSize={{ width: 122, height: 122 }} />}>
      <div style={{ height: 30 }} />
      <ClassList type={HomeItemType.ncertTextbooks} />
    </CatalogueScreen>
  );
}

export function PrevYearQuestionClasses(): ReactNode {
  // Built as a fragment because the title needs a fixed line break, which the header accepts since
  // its title is any React node.
  const title = (
    <>
      Previous Year
      <br />
      Question Papers
    </>
  );
  return (
    <CatalogueScreen testId="prev-year-classes" header={<CatalogueHeader title={title} image="assets/icons/answer.png" imageSize={{ width: 99, height: 99 }} />}>
      <div style={{ height: 20 }} />
      <ClassList type={HomeItemType.prevYearQuestions} />
    </CatalogueScreen>
  );
}

/**
 * Used by both subject screens, so they choose the section alike. The first section stands for the
 * class: with sections "7" and "8" the list asks for "7".
 */
function subjectListOf(classModel: ClassModel, type: HomeItemType): ReactNode {
  // A class without a section list asks with no section (the list then sends "0").
  const sectionId = classModel.sections?.[0]?.sectionId ?? undefined;
  // A null class id becomes undefined to suit the optional prop, and a class without a name gives
  // an empty tag.
  return <SubjectList classId={classModel.classId ?? undefined} type={type} sectionId={sectionId} tag={classModel.name ?? ''} />;
}

/**
 * A class without a name gets an empty heading, because the fallback comes before toUpperCase,
 * which would throw on null.
 */
export function NcertSubjects({ classModel }: { classModel: ClassModel }): ReactNode {
  return (
    <CatalogueScreen
      testId="ncert-subjects"
      header={<CatalogueHeader title={(classModel.name ?? '').toUpperCase()} image="assets/icons/book2.png" imageSize={{ scale: 3.5 }} />}
    >
      {subjectListOf(classModel, HomeItemType.ncertTextbooks)}
    </CatalogueScreen>
  );
}

/**
 * Differs from the NCERT subjects in the picture, the test id and the type passed to the list.
 */
export function PrevYearQuestionsSubjects({ classModel }: { classModel: ClassModel }): ReactNode {
  return (
    <CatalogueScreen
      testId="prev-year-subjects"
      header={<CatalogueHeader title={(classModel.name ?? '').toUpperCase()} image="assets/icons/answer.png" imageSize={{ width: 99, height: 99 }} />}
    >
      {subjectListOf(classModel, HomeItemType.prevYearQuestions)}
    </CatalogueScreen>
  );
}

/**
 * What both chapter screens receive; the type is left out because each wrapper below sets it.
 */
interface ChaptersProps {
  subject: SubjectModel;
  sectionId: string;
  classId: string;
}

/**
 * The common chapters screen behind both wrappers. It has to create the ChapterController before
 * ChapterList renders, since that list looks the controller up and does not make one.
 */
const BookChapters = observer(function BookChapters({ subject, sectionId, classId, type }: ChaptersProps & { type: HomeItemType }): ReactNode {
  const controller = useController(ChapterController, () => new ChapterController());
  // A subject without an id is asked for as "0", and the refresh and the list below use this same
  // value.
  const subjectId = subject.subjectId ?? '0';
  const name = subject.name ?? '';
  const ncert = type === HomeItemType.ncertTextbooks;
  // NCERT chapters are headed by the subject's name, the previous-year ones by the fixed word
  // "YEAR".
  const header = ncert ? (
    <CatalogueHeader title={name.toUpperCase()} image="assets/icons/spiral.png" imageSize={{ width: 122, height: 122 }} />
  ) : (
    <CatalogueHeader title="YEAR" image="assets/icons/spiral.png" imageSize={{ scale: 3.5 }} />
  );
  // The refresh sends the same ids and type as ChapterList's own load but adds shouldFetch. Its
  // result is not used here: it comes back through the controller, which the list and the synced
  // date both read.
  return (
    <CatalogueScreen testId={ncert ? 'ncert-chapters' : 'prev-year-chapters'} header={header}>
      <LastSyncedRow
        date={controller.lastSynced}
        onRefresh={() => void controller.fetchChapters(classId, subjectId, name, type, { sectionId, shouldFetch: true })}
      />
      <ChapterList subjectId={subjectId} sectionId={sectionId} type={type} subjectName={name} classId={classId} />
    </CatalogueScreen>
  );
});

/**
 * The type stands after the spread, so it wins over anything of that name in the props.
 */
export function NcertChapters(props: ChaptersProps): ReactNode {
  return <BookChapters {...props} type={HomeItemType.ncertTextbooks} />;
}

export function PrevYearQuestionsChapters(props: ChaptersProps): ReactNode {
  return <BookChapters {...props} type={HomeItemType.prevYearQuestions} />;
}

/**
 * Chooses what the PDF screen shows, and the order matters: fetching comes first, so a reload
 * shows the wait text even if an earlier path is still held, then the file, then the missing
 * notice.
 */
const TextBookBody = observer(function TextBookBody({ controller }: { controller: TextBookController }): ReactNode {
  if (controller.isFetching) return <p className={styles.centre} style={{ flex: 1, padding: '0 8px' }}>{controller.waitText ?? defaultPdfWaitText}</p>;
  // Both a book entry and a path are needed, as an empty path means there is no file to draw.
  if (controller.textBooks.length > 0 && controller.pdfPath !== '') {
    // One test settles both the log text and the flag; PdfBody asks whether the file is local,
    // hence the negation below.
    const remote = isRemote(controller.pdfPath);
    debugLog(remote ? 'loading pdf file from network => ' : 'loading pdf file from storage => ', controller.pdfPath);
    return <PdfBody pathOrUrl={controller.pdfPath} isLocal={!remote} />;
  }
  // Reached when nothing is being fetched and no file can be shown. The message and "Try again"
  // appear just for an error, so a chapter that simply has no book shows the notice alone.
  return (
    <div className={styles.centre} style={{ flex: 1 }} data-testid="textbook-missing">
      <span>Textbook not found</span>
      {controller.status.kind === 'error' && (
        <>
          <span style={{ color: 'rgba(0, 0, 0, 0.6)', fontSize: 14 }}>{controller.status.message}</span>
          <button type="button" className={styles.retry} onClick={() => controller.retry()}>
            Try again
          </button>
        </>
      )}
    </div>
  );
});

/** A chapter's textbook (NCERT) or question paper (previous years): one screen for both. */
export function TextBookScreen({ chapter, type }: { chapter: ChapterModel; type: HomeItemType }): ReactNode {
  // The controller is created here but its observable fields are read in TextBookBody, so their
  // changes redraw the body and not the frame with the title.
  const controller = useController(TextBookController, () => new TextBookController(type, chapter));
  return (
    <PdfScreen title={chapter.name} testId="text-book">
      <TextBookBody controller={controller} />
    </PdfScreen>
  );
}

/**
 * Both names point to the same component; the type prop, not the name, decides what is loaded.
 */
export const NecrtTextBook = TextBookScreen;
export const PrevYearQuestionsTextBook = TextBookScreen;
