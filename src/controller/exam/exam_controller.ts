/*
 * Runs a chapter's practice from the category card to the last answer. `onInit` takes the
 * question-bank id from the route's chapter, and that id then names the bookmark box and decides
 * whether anything is loaded. A card press loads and shuffles the questions, unpacks their images
 * and ends by opening the pager or the empty dialog. In the pager the view sets the question, its
 * number and the choice, while `press` checks the answer, moves on or reports the end. Lists and
 * records are replaced rather than changed in place, because observers follow the references.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { container } from '../../../platform/kit/container';
import { Controller } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { FormatException } from '../../../platform/kit/errors';
import { currentRouteArgument } from '../../../platform/kit/navigator';
import type { AppDirectories, FileSystem } from '../../../platform/files/file_system';
import { HiveServices, installedStore } from '../../../platform/store/hive_services';
import { Activity } from '../../model/activity';
import { AnswerStatus } from '../../model/answer_status';
import { ChapterModel } from '../../model/chapter_model';
import { Option } from '../../model/option';
import { Question } from '../../model/question';
import type { Verification } from '../../model/verification';
import { failureForError } from '../../network/guard';
import { ExamService } from '../../services/exam_service';
import { archiveUnpacker, type ArchiveUnpacker } from '../../workers/archive/archive_unpacker';
import { ArchiveRefused } from '../../workers/archive/archive_refused';
import { SubjectsController } from '../subjects/subjects_controller';

/** What the practice opens; the question-bank tab gives the real screens. */
export interface ExamNavigation {
  /** Pushes the practice pager over `questions`. */
  openPractice(): void;
  /** The "Questions Empty" dialog with the given text. */
  showQuestionsEmpty(message: string): void;
}

/**
 * Whatever is left out gets a default: services are created in the constructor, while the file
 * system, the directories and the unpacker are looked up when needed. Without `navigation` a press
 * loads everything but opens nothing.
 */
export interface ExamControllerDependencies {
  examService?: ExamService;
  hiveServices?: HiveServices;
  files?: FileSystem;
  directories?: AppDirectories;
  archiveUnpacker?: ArchiveUnpacker;
  navigation?: ExamNavigation;
  /** A number in [0, 1), for the shuffle. */
  random?: () => number;
}

/**
 * Used when the stored settings carry no text of their own for the case.
 */
export const defaultBlankQuestionMessage = 'No questions found!';
export const defaultImageErrorMessage = 'Failed to load files from Server. Please check later';

/** The pager both practice screens share: the view attaches its carousel, the controller jumps. */
export class PageController {
  /**
   * Undefined while no view is attached; a jump is then silently dropped.
   */
  private jump: ((index: number) => void) | undefined;

  /**
   * A new function replaces the earlier one, and undefined detaches the view.
   */
  attach(jump: ((index: number) => void) | undefined): void {
    this.jump = jump;
  }

  /** Shows page `index` at once, without animation. */
  jumpToPage(index: number): void {
    this.jump?.(index);
  }

  dispose(): void {
    this.jump = undefined;
  }
}

/**
 * Stands for "nothing chosen" and "no correct option known"; `hasChoice` is false for it.
 */
function emptyOption(): Option {
  return new Option();
}

/**
 * The practice of one chapter's question bank: which categories the subject
 * offers, loading a category (cache or server) with its image archive, the
 * state of the question on screen, and the student's bookmarks.
 */
export class ExamController extends Controller {
  /**
   * Id of the chapter's question bank. Null or '' means there is none, and then neither questions
   * nor images are requested.
   */
  questionId: string | null = null;
  /**
   * Holds the same value as `questionId`, not the chapter's own `chapterId`; this is what goes to
   * the service.
   */
  chapterId: string | null = null;
  currentChapter: ChapterModel | null = null;
  readonly pageController = new PageController();
  readonly examService: ExamService;
  readonly hiveServices: HiveServices;
  selectedOption: Option = emptyOption();
  correctOption: Option = emptyOption();
  currentQuestion: Question = new Question();
  /**
   * One-based position in the pager, 0 after `reset`. Being one-based, it is also the zero-based
   * index of the following page.
   */
  questionNumber = 0;
  answerStatus: AnswerStatus = AnswerStatus.unchecked;
  /**
   * Presses made with a choice on the current question: the first checks, the second moves on.
   */
  checkCount = 0;
  /**
   * Set once the question at the end of the list has been checked; from then on the button there
   * reads 'SUBMIT' and closes.
   */
  lastChecked = false;
  solutionExists = false;
  /**
   * Assign a new array to change it; pushing or swapping in place would not be noticed by
   * observers.
   */
  questions: Question[] = [];
  bookmarks: Question[] = [];
  correctNumber: number | null = null;
  currentBookmarked = false;
  blankQuestionMessage = '';
  imageErrorMessage = '';
  /**
   * Activities by question id, gathered while this controller lives and written together by
   * `allBookMarks`.
   */
  readonly bookmarkActivities = new Map<number, Activity>();
  /**
   * Null until `initDirectory` has finished, and also without external storage. Await
   * `saveDirReady` before reading it.
   */
  saveDir: string | null = null;
  qBankIds: string[] = [];

  private readonly files: FileSystem | undefined;
  private readonly directories: AppDirectories | undefined;
  private readonly unpacker: ArchiveUnpacker | undefined;
  private readonly random: () => number;
  navigation: ExamNavigation | undefined;
  /**
   * The latest run of `initDirectory`. Methods that need `saveDir` wait for it, so an early press
   * does not mistake "not resolved yet" for "no storage".
   */
  private saveDirReady: Promise<void> = Promise.resolve();

  constructor(deps: ExamControllerDependencies = {}) {
    super();
    this.examService = deps.examService ?? new ExamService();
    this.hiveServices = deps.hiveServices ?? new HiveServices();
    this.files = deps.files;
    this.directories = deps.directories;
    this.unpacker = deps.archiveUnpacker;
    this.navigation = deps.navigation;
    this.random = deps.random ?? Math.random;
    // Fields marked `observableRef` are tracked by assignment only. The async methods are not
    // listed as actions; they wrap their writes in `runInAction`, since an action ends at the
    // first await.
    makeObservable(this, {
      selectedOption: observableRef,
      correctOption: observableRef,
      currentQuestion: observableRef,
      questionNumber: observable,
      answerStatus: observable,
      checkCount: observable,
      lastChecked: observable,
      solutionExists: observable,
      questions: observableRef,
      bookmarks: observableRef,
      blankQuestionMessage: observable,
      imageErrorMessage: observable,
      qBankIds: observableRef,
      setup: action,
      reset: action,
      resetIndividualInfo: action,
      setCurrentQuestion: action,
      changeQuestionNumber: action,
      setItem: action,
      checkAnswer: action,
      checkSolutionExists: action,
      getQBankIds: action,
    });
  }

  private get fs(): FileSystem {
    return this.files ?? installedStore().store.fs;
  }

  /**
   * The id has to be set before the bookmarks are read, as it is part of the box name. Both loads
   * run on after this method returns: the folder's promise is kept for later waiting, and a failed
   * bookmark load is logged.
   */
  override onInit(): void {
    const chapter = currentRouteArgument();
    if (chapter instanceof ChapterModel) this.currentChapter = chapter;
    this.questionId = this.currentChapter?.questionId ?? null;
    this.chapterId = this.questionId;
    this.saveDirReady = this.initDirectory();
    void this.checkIfAnyBookmarks(this.questionId ?? '').catch((error: unknown) => debugLog('bookmarks : ', error));
  }

  /**
   * Lets go of the view's jump function, so a late `press` cannot move a closed carousel.
   */
  override onClose(): void {
    this.pageController.dispose();
  }

  // ---- category cards ----

  getQBankIds(): void {
    const subjects = container.isRegistered(SubjectsController) ? container.find(SubjectsController) : undefined;
    const ids = subjects?.currentSubject.qBankIds;
    // A missing value gives no ids, but '' splits into one empty id. Both lists join to '', which
    // is why the condition below compares the lengths as well.
    const next = ids === null || ids === undefined ? [] : ids.split(',');
    // Called on every build: a new list only when it changed, or the tab would rebuild forever.
    if (next.join(',') !== this.qBankIds.join(',') || next.length !== this.qBankIds.length) this.qBankIds = next;
  }

  /**
   * Cards count from 0 and categories from 1: index 2 is offered when the ids contain '3'. The
   * match is on exact text.
   */
  isObjectExistsAtIndex(index: number): boolean {
    if (this.qBankIds.length === 0) return false;
    return this.qBankIds.includes(String(index + 1));
  }

  /**
   * The category number to send for the card, or '0' when the subject does not offer it.
   */
  getValue(index: number): string {
    if (this.qBankIds.length === 0) return '0';
    return this.qBankIds.includes(String(index + 1)) ? String(index + 1) : '0';
  }

  // ---- loading ----

  async getExamByFilter(category: string, examSubjectId: string): Promise<void> {
    debugLog('subjectId = ' + examSubjectId);
    debugLog('chapterId = ' + String(this.chapterId));
    debugLog('categoryId = ' + category);
    debugLog('chapterId => ' + String(this.chapterId));
    // With no question bank the '0' is passed along but not sent, because both loading steps stop
    // on the missing `questionId`.
    await this.process(category, this.chapterId ?? '0', examSubjectId);
  }

  /**
   * The steps must stay in this order: `attendExam` decides by the questions loaded first, and the
   * images are on disk before the pager shows them. An expected image failure is logged and the
   * pager still opens; an error that is not recognised rejects here and nothing opens.
   */
  async process(category: string, chapterId: string, examSubjectId: string): Promise<void> {
    await this.getExamQuestions(category, chapterId);
    await this.checkIfFolderIsEmpty(category);
    // The images are fetched at every press; an existing empty folder is
    // treated like a missing one, so a press always ends with the pager or
    // the dialog.
    await this.downloadAndExtract(category, chapterId, examSubjectId);
    this.attendExam();
  }

  /**
   * Each text falls back to its default on its own. An empty box leaves both as they were.
   */
  async getMessage(): Promise<void> {
    const box = await this.hiveServices.openBox<Verification>('verifiedData');
    if (box.isEmpty) return;
    const system = box.get('verifiedInfo')?.system ?? null;
    runInAction(() => {
      this.blankQuestionMessage = system?.blankQuestionMessage ?? defaultBlankQuestionMessage;
      this.imageErrorMessage = system?.qImageError ?? defaultImageErrorMessage;
    });
  }

  async getExamQuestions(category: string, chapterId: string): Promise<void> {
    debugLog('currentChapter?.chapterId => ' + String(this.currentChapter?.chapterId ?? null));
    // Cleared before the request, so a load that fails or finds nothing cannot open the pager with
    // the previous category's questions.
    runInAction(() => {
      this.questions = [];
    });
    // Started alongside the questions to save waiting. Its errors are caught at once, so
    // unreadable settings do not stop the practice.
    const message = this.getMessage().catch((error: unknown) => debugLog('messages : ', error));
    debugLog('questionId => ' + String(this.questionId));
    if (this.questionId === '' || this.questionId === null) {
      // The dialog opens in this case too, so its text is awaited before leaving.
      await message;
      return;
    }
    const result = await this.examService.fetchExam(category, chapterId);
    result.fold<void>(
      () => runInAction(() => {
        this.questions = [];
      }),
      (list) => {
        debugLog('Exams length =>  ' + 'true');
        // An empty list needs no assignment because the questions were cleared above.
        if (list.length > 0) runInAction(() => (this.questions = this.shuffled(list)));
      },
    );
    // The dialog's text must be there by the time the press opens it.
    await message;
  }

  /** A uniformly random order (Fisher-Yates), as a new list. */
  private shuffled<T>(list: readonly T[]): T[] {
    // Works on a copy, so the list handed over by the service keeps its order.
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i -= 1) {
      // Picks from 0 to i inclusive, so an item may stay in place. With seven items and a random
      // value of 0.5 the first step has i = 6 and j = 3. The value must stay below 1, or j would
      // be i + 1, past the part still to be shuffled.
      const j = Math.floor(this.random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /**
   * True only for a folder that exists and has no entries. A missing folder, no external storage
   * and a recognised read failure all give false.
   */
  async checkIfFolderIsEmpty(category: string): Promise<boolean> {
    await this.saveDirReady;
    if (this.saveDir === null) return false;
    const folder = this.saveDir + '/' + category;
    let empty = false;
    try {
      const exists = await this.fs.exists(folder);
      debugLog('folder  ' + folder + ' is empty or not = ' + String(exists));
      empty = exists && (await this.fs.list(folder)).length === 0;
    } catch (error) {
      if (failureForError(error) === undefined) throw error;
      debugLog('folder  ' + folder + ' : ', error);
    }
    return empty;
  }

  async downloadAndExtract(category: string, chapterId: string, examSubjectId: string): Promise<void> {
    // The same condition as for the questions: without a question bank there is no archive to ask
    // for.
    if (this.questionId === '' || this.questionId === null) return;
    const result = await this.examService.downloadExamZip(category, chapterId, examSubjectId);
    const bytes = result.valueOrUndefined;
    // A failed download is only logged; images unpacked earlier stay usable.
    if (bytes === undefined) {
      debugLog('images : ', result.failureOrUndefined?.message);
      return;
    }
    await this.decodeZip(bytes);
  }

  /**
   * Unpacks the archive below `saveDir`. An archive that does not decode (an
   * error page, a cut download), is damaged or breaks a limit, or a file that
   * cannot be written, ends the extraction with nothing of the archive kept:
   * the images of an earlier archive stay as they were.
   */
  async decodeZip(bytes: Uint8Array): Promise<void> {
    await this.saveDirReady;
    // Kept in a local so that the whole method works with one folder, even though `initDirectory`
    // is started again further down and assigns the field.
    const saveDir = this.saveDir;
    if (saveDir === null) {
      debugLog('e: no external storage for the question images');
      return;
    }
    try {
      await this.extractZip(saveDir, bytes);
    } catch (error) {
      // Bad archives and recognised storage or network failures end here; anything else is a
      // programming error and is passed on.
      if (!(error instanceof FormatException) && failureForError(error) === undefined) throw error;
      debugLog('e: ' + String(error));
      if (error instanceof ArchiveRefused) debugLog(`archive refused: ${error.counts.inflated} bytes inflated, at most ${error.counts.largestPiece} held at once`);
    }
    this.saveDirReady = this.initDirectory();
    // Reached after a refused archive as well, so the folder exists even when nothing was
    // unpacked.
    if (!(await this.fs.exists(saveDir))) await this.fs.createDirectory(saveDir);
  }

  /**
   * Writes each file entry to its resolved path inside `saveDir`, all or
   * none; entries that would land elsewhere are skipped. The bytes are given
   * up to the unpacker.
   */
  async extractZip(saveDir: string, bytes: Uint8Array): Promise<void> {
    const report = await (this.unpacker ?? archiveUnpacker())(bytes, saveDir, this.fs);
    // Names come from the archive. Quoting them as JSON keeps a line break or control character
    // from disturbing the log.
    for (const name of report.skipped) debugLog('archive entry skipped: ', JSON.stringify(name));
    debugLog(`archive unpacked: ${report.files.length} files, ${report.inflated} bytes, at most ${report.largestPiece} held at once`);
  }

  /** `saveDir` = the external storage folder + "/questionbank" (not created here); none without external storage. */
  async initDirectory(): Promise<void> {
    // Trailing slashes are removed first, so '/external/' and '/external' both give
    // '/external/questionbank'. After a recognised failure `saveDir` keeps its former value.
    try {
      const directories = this.directories ?? installedStore().directories;
      const external = await directories.externalStorage();
      const folder = external === null ? null : external.replace(/\/+$/, '') + '/questionbank';
      this.saveDir = folder;
      debugLog('saveDir => ' + String(folder));
    } catch (error) {
      if (failureForError(error) === undefined) throw error;
      debugLog('saveDir : ', error);
    }
  }

  /**
   * Relies on the questions and the message both being settled, which `getExamQuestions` sees to.
   */
  attendExam(): void {
    if (this.questions.length > 0) this.navigation?.openPractice();
    else this.navigation?.showQuestionsEmpty(this.blankQuestionMessage);
  }

  // ---- pager state ----

  setup(): void {
    // `reset` puts the number at 0, so the 1 has to be set after it.
    this.reset();
    this.questionNumber = 1;
  }

  reset(): void {
    this.questionNumber = 0;
    this.selectedOption = emptyOption();
    this.correctOption = emptyOption();
    this.answerStatus = AnswerStatus.unchecked;
    this.checkCount = 0;
    this.solutionExists = false;
    this.lastChecked = false;
  }

  /**
   * Clears what belongs to one question when the page changes. Unlike `reset` it keeps
   * `questionNumber` and `lastChecked`, which belong to the whole run.
   */
  resetIndividualInfo(): void {
    this.selectedOption = emptyOption();
    this.correctOption = emptyOption();
    this.answerStatus = AnswerStatus.unchecked;
    this.checkCount = 0;
    this.currentBookmarked = false;
    this.solutionExists = false;
  }

  /**
   * Changes the question alone; the choice and check state of the one before remain until
   * `resetIndividualInfo` is called.
   */
  setCurrentQuestion(question: Question): void {
    this.currentQuestion = question;
  }

  /**
   * Expects the one-based number, since it is compared with the length of the list.
   */
  changeQuestionNumber(number: number): void {
    this.questionNumber = number;
  }

  setItem(option: Option): void {
    this.selectedOption = option;
  }

  get hasChoice(): boolean {
    return !this.selectedOption.isEmpty;
  }

  checkAnswer({ isBookmark = false }: { isBookmark?: boolean } = {}): void {
    // Counted before the early return below, so the second press reaches 2, the value `press`
    // waits for, without checking the answer again.
    this.checkCount += 1;
    if (this.answerStatus === AnswerStatus.checked) return;
    const question = this.currentQuestion;
    const options = question.options ?? [];
    if (question.answer !== null) {
      // Keeps the digits and reads them as a one-based number: 'Option 3' gives '3', then
      // `options[2]`. No digits gives NaN, which fails the test below.
      const digits = question.answer.replace(/[^0-9]/g, '');
      const n = digits === '' ? NaN : Number.parseInt(digits, 10);
      if (Number.isInteger(n) && n >= 1 && n <= options.length) {
        this.correctNumber = n;
        this.correctOption = options[n - 1];
      }
    }
    // Also set when no correct option was found; otherwise such a question could not be passed.
    this.answerStatus = AnswerStatus.checked;
    this.checkSolutionExists();
    // The end is measured against the list the pager shows: the bookmarks or the loaded questions.
    const count = isBookmark ? this.bookmarks.length : this.questions.length;
    if (this.questionNumber === count) this.lastChecked = true;
  }

  checkSolutionExists(): boolean {
    const q = this.currentQuestion;
    this.solutionExists = q.solution !== null || q.solutionImage !== null;
    return this.solutionExists;
  }

  /** The label of the bottom button of a pager over `count` questions. */
  buttonLabel(count: number): 'SUBMIT' | 'NEXT' {
    return this.questionNumber === count && this.lastChecked ? 'SUBMIT' : 'NEXT';
  }

  /**
   * A press of the bottom button: 'close' when the pager is done, 'none'
   * without a choice, else the answer is checked and a second press moves on.
   */
  press(count: number, isBookmark: boolean): 'close' | 'noChoice' | 'checked' {
    // Tested before the choice and before any jump, so the last page closes instead of jumping
    // past the end. `count` must be the length of the list that `isBookmark` selects, or the end
    // is missed.
    if (this.questionNumber === count && this.lastChecked) return 'close';
    if (!this.hasChoice) return 'noChoice';
    this.checkAnswer({ isBookmark });
    // On question 2 of 3 the first press only checks; the second brings the count to 2 and jumps
    // to index 2, the third page. Further presses before the state is reset do not jump again.
    if (this.answerStatus === AnswerStatus.checked && this.checkCount === 2) this.pageController.jumpToPage(this.questionNumber);
    return 'checked';
  }

  // ---- bookmarks ----

  async addBookmark(question: Question): Promise<void> {
    // Toggles the flag; a record that has none yet counts as not bookmarked.
    const bookmarked = !(question.isBookmarked ?? false);
    this.currentBookmarked = bookmarked;
    const copy = question.copyWith(bookmarked);
    // -1 when the question is not in the loaded list, in which case the list is left alone.
    const at = this.questions.findIndex((q) => q.equals(question));
    runInAction(() => {
      if (at >= 0) {
        const next = this.questions.slice();
        next[at] = copy;
        this.questions = next;
      }
      // Records are immutable here: the copy takes the place of the question on screen.
      if (this.currentQuestion === question) this.currentQuestion = copy;
    });
    // The screen has already changed by now; the box is written afterwards.
    if (bookmarked) await this.saveBookmarked(copy);
    else await this.removeBookmarked(copy);
  }

  async saveBookmarked(question: Question): Promise<void> {
    const box = await this.hiveServices.openBox<Question>('bookmarked_exam_' + (this.questionId ?? ''));
    // Skipped when an equal record is stored, so saving twice does not add a duplicate.
    if (!box.values().some((stored) => stored.equals(question))) await box.add(question);
    // Not awaited: a slow or failing write to the common box neither delays nor breaks the
    // bookmark itself.
    void this.allBookMarks(question).catch((error: unknown) => debugLog('bookmarked_all : ', error));
    await this.checkIfAnyBookmarks(this.questionId ?? '');
  }

  async allBookMarks(question: Question): Promise<void> {
    // A question without an id is filed under key 0, with the text 'null' as its id in the
    // activity.
    const key = question.id ?? 0;
    if (!this.bookmarkActivities.has(key)) {
      this.bookmarkActivities.set(key, new Activity(this.currentChapter?.questionId ?? null, question.id === null ? 'null' : String(question.id)));
    }
    const box = await this.hiveServices.openBox<Activity>('bookmarked_all');
    // Writes the whole map each time. Entries are keyed by question id, so a repeated write
    // replaces instead of adding.
    await box.putAll([...this.bookmarkActivities.entries()]);
  }

  async removeBookmarked(question: Question): Promise<void> {
    const box = await this.hiveServices.openBox<Question>('bookmarked_exam_' + (this.questionId ?? ''));
    // Matches by id rather than by `equals`, because the copy passed in has a different bookmark
    // flag from the stored record. The activity in "bookmarked_all" is not removed.
    const remaining = box.values().filter((stored) => stored.id !== question.id);
    await box.replaceAll(remaining);
    await this.checkIfAnyBookmarks(this.questionId ?? '');
  }

  /**
   * Rereads the box after each change, so `bookmarks` mirrors what is stored rather than being
   * updated separately.
   */
  async checkIfAnyBookmarks(questionBankId: string): Promise<void> {
    const box = await this.hiveServices.openBox<Question>('bookmarked_exam_' + questionBankId);
    const values = box.values();
    runInAction(() => (this.bookmarks = values));
  }
}
