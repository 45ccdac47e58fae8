/*
 * Loads a student's exams by the roll number of the current route, narrows them by name prefix and
 * computes the percentage and pie slices of the exam that is opened. A fetch fills two lists:
 * `results`, which searches cut down, and `backupResults`, from which they are restored. Views
 * follow `paginationState` and the other observable fields, which change inside MobX actions.
 * Opening an exam derives the percentage first and the pie from it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { currentRouteArgument } from '../../../platform/kit/navigator';
import { ChartData } from '../../core/util/chart_data';
import { PaginationState } from '../../core/util/pagination_state';
import { Exam } from '../../model/exam';
import { ExamService } from '../../services/exam_service';

/** The shortest text that reads back as `n`, always with a decimal point (52.5, 50.0). */
function shortestWithPoint(n: number): string {
  // 50 becomes "50" and gains ".0", while 52.5 is left alone; the "e" keeps exponent forms such as
  // "1e-7" from getting a suffix.
  const text = String(n);
  return /[.e]/.test(text) ? text : text + '.0';
}

/**
 * A student's mark list, found by roll number, with the search by exam name
 * and the exam whose marks are open.
 */
export class ExamListController extends Controller {
  readonly examService: ExamService;
  rollNumber = '0';
  currentExam: Exam = new Exam();
  results: Exam[] = [];
  backupResults: Exam[] = [];
  paginationState: PaginationState = PaginationState.initial;
  percentage = '';
  pieData: ChartData[] = [];

  constructor(examService: ExamService = new ExamService()) {
    super();
    this.examService = examService;
    makeObservable(this, {
      currentExam: observableRef,
      results: observableRef,
      backupResults: observableRef,
      paginationState: observable,
      percentage: observable,
      pieData: observableRef,
      searchExam: action,
      updateResult: action,
      updateBackUpList: action,
      setCurrentExam: action,
      currentExamPercentage: action,
      setPiechartDateSource: action,
    });
  }

  override onInit(): void {
    // Without a string argument the roll number stays '0' and the fetch below still runs with it.
    const argument = currentRouteArgument();
    if (typeof argument === 'string') {
      this.rollNumber = argument;
      debugLog('rollNumber => ' + argument);
    }
    void this.fetchFirstBatch();
  }

  async fetchFirstBatch(): Promise<void> {
    runInAction(() => (this.paginationState = PaginationState.loading));
    try {
      const result = await this.examService.getExams(this.rollNumber);
      result.fold<void>(
        () => runInAction(() => (this.paginationState = PaginationState.error)),
        (list) =>
          runInAction(() => {
            // Both lists are filled in the same action as the success state, so observers don't
            // see success with the old results.
            this.updateResult(list);
            this.updateBackUpList(list);
            this.paginationState = PaginationState.success;
          }),
      );
    } finally {
      // A programming error on the way must not leave the list loading for ever.
      if (this.paginationState === PaginationState.loading) runInAction(() => (this.paginationState = PaginationState.error));
    }
  }

  searchExam(previous: string, query: string): void {
    this.paginationState = PaginationState.loading;
    // A shorter query can match exams that the longer one removed, so filtering restarts from the
    // full list: going from "mo" to "m" brings "Midterm" back.
    if (query.length < previous.trim().length) this.results = this.backupResults.slice();
    this.results = this.executeSearch(query);
    this.paginationState = PaginationState.success;
  }

  /**
   * Filters the current `results`, not the backup, so a caller that widens the query must restore
   * them first. Exams with a null name drop out even for an empty query.
   */
  executeSearch(query: string): Exam[] {
    const q = query.toLowerCase();
    return this.results.filter((exam) => exam.examName !== null && exam.examName.toLowerCase().startsWith(q));
  }

  updateResult(list: readonly Exam[]): void {
    // A new array is assigned instead of pushing into the old one, because `observableRef` reports
    // only a changed reference.
    if (list.length > 0) this.results = [...this.results, ...list];
  }

  updateBackUpList(list: readonly Exam[]): void {
    if (list.length > 0) this.backupResults = [...this.backupResults, ...list];
  }

  setCurrentExam(exam: Exam): void {
    this.currentExam = exam;
    // The order matters: the pie is built from the percentage text set here.
    this.currentExamPercentage();
    this.setPiechartDateSource();
  }

  /** Whether the open exam has marks to draw: a score and a whole, positive maximum mark. */
  get hasMarks(): boolean {
    const max = this.currentExam.maxMark;
    // The pattern admits digits with surrounding spaces only, so `parseInt` later reads the entire
    // number, and the last check rules out a division by zero.
    return this.currentExam.score !== null && max !== null && /^\s*\d+\s*$/.test(max) && Number(max) > 0;
  }

  currentExamPercentage(): void {
    // Without a score or a usable maximum mark there is no percentage to show.
    if (!this.hasMarks) {
      this.percentage = '';
      return;
    }
    const max = Number.parseInt(this.currentExam.maxMark ?? '0', 10);
    // The fallbacks for null only satisfy the types, as `hasMarks` has already excluded it. A
    // score of 1 out of 3 gives "33.33".
    this.percentage = ((100 / max) * (this.currentExam.score ?? 0)).toFixed(2);
  }

  setPiechartDateSource(): void {
    if (this.percentage === '') {
      this.pieData = [];
      return;
    }
    // Starting from the rounded text keeps the slices in line with the percentage shown: "33.33"
    // leaves a rest labelled "66.67%".
    const p = Number(this.percentage);
    const rest = 100 - p;
    this.pieData = [new ChartData('score', p, shortestWithPoint(p) + '%'), new ChartData('max_score', rest, rest.toFixed(2) + '%')];
  }
}
