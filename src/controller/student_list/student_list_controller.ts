import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { currentRouteArgument } from '../../../platform/kit/navigator';
import { PaginationState } from '../../core/util/pagination_state';
import type { StudentInfo } from '../../model/student_info';
import { StudentService } from '../../services/student_service';
import { ScrollController } from '../../shared/widgets/scroll_controller';

/** Attendance marks, as `StudentInfo.clickCount` carries them. */
export const Mark = { none: 0, present: 1, lateComer: 2, halfDay: 3, absent: 4 } as const;

/** The next mark of a row or the header: present, latecomer, half day, absent, then present again. */
export function nextMark(mark: number): number {
  return mark === Mark.absent ? Mark.present : mark + 1;
}

/**
 * The students of one class and section, as the administrator finds, marks
 * and opens them. `students` is the list on screen (filtered by the search,
 * carrying the marks); `allStudents` every student loaded. `currentStudent`
 * is the student last tapped, which the dashboard and the hostel log read.
 * The class request has no paging: the list comes whole, so reaching its end
 * loads nothing more (and so lists no student twice).
 */
export class StudentListController extends StatusController {
  readonly scrollController = new ScrollController();
  classId = '0';
  sectionId = '0';
  students: StudentInfo[] = [];
  allStudents: StudentInfo[] = [];
  currentStudent: StudentInfo | undefined = undefined;
  paginationState = PaginationState.initial;
  refreshing = false;
  absentees: StudentInfo[] = [];
  lateComers: StudentInfo[] = [];
  halfDayLeaveStudents: StudentInfo[] = [];
  presentStudents: StudentInfo[] = [];
  sendNotification = false;
  globalCount = 0;
  // Only the latest load may fill the list: a refresh while a load is still
  // out would otherwise list every student twice.
  private load = 0;

  constructor(private readonly studentService: StudentService = new StudentService()) {
    super();
    makeObservable(this, {
      students: observableRef,
      allStudents: observableRef,
      currentStudent: observableRef,
      paginationState: observable,
      refreshing: observable,
      absentees: observableRef,
      lateComers: observableRef,
      halfDayLeaveStudents: observableRef,
      presentStudents: observableRef,
      sendNotification: observable,
      globalCount: observable,
      setCurrentStudent: action,
      updateResult: action,
      reset: action,
      isRefresh: action,
      searchStudent: action,
      executeSearch: action,
      updateStudentList: action,
      changeLocalScopeCount: action,
      changeGlobalScopeCount: action,
      getAbsenteesList: action,
      getLateComersList: action,
      getHalfDayLeaveStudentsList: action,
      getPresentStudentsList: action,
      toggleSendNotificationOption: action,
    });
  }

  override onInit(): void {
    const args = currentRouteArgument();
    if (args && typeof args === 'object') {
      const { classId, sectionId } = args as { classId?: unknown; sectionId?: unknown };
      if (typeof classId === 'string') this.classId = classId;
      if (typeof sectionId === 'string') this.sectionId = sectionId;
    }
    void this.fetchFirstBatch(this.classId, this.sectionId);
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  setCurrentStudent(student: StudentInfo | undefined): void {
    this.currentStudent = student;
  }

  async fetchFirstBatch(classId: string, sectionId: string): Promise<void> {
    const load = ++this.load;
    runInAction(() => {
      this.change(Status.loading);
      this.paginationState = PaginationState.loading;
    });
    const result = await this.studentService.fetchStudents(classId, sectionId);
    // The last slice of a large class arrives in the same task that hands it
    // over; the list is drawn in a task of its own, so neither grows long.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (load !== this.load) return;
    runInAction(() =>
      result.fold(
        (failure) => {
          this.paginationState = PaginationState.error;
          this.change(Status.error(failure.message));
        },
        (students) => {
          this.updateResult(students);
          if (students.length > 0) this.allStudents = [...this.allStudents, ...students];
          this.change(students.length === 0 ? Status.empty : Status.success);
          this.paginationState = PaginationState.success;
        },
      ),
    );
  }

  updateResult(list: StudentInfo[]): void {
    if (list.length > 0) this.students = [...this.students, ...list];
  }

  reset(): void {
    this.students = [];
    this.allStudents = [];
  }

  isRefresh(value: boolean): void {
    this.refreshing = value;
  }

  /** Pull to refresh: the class afresh, each student once. */
  refresh(): Promise<void> {
    this.isRefresh(true);
    this.reset();
    return this.fetchFirstBatch(this.classId, this.sectionId);
  }

  /**
   * One change of the search text. Typing further narrows the list on screen;
   * any other change (a deletion, a replaced text) searches the whole class
   * again, so that no student who matches is left out.
   */
  searchStudent(previous: string, next: string): void {
    this.paginationState = PaginationState.loading;
    if (!next.toLowerCase().startsWith(previous.toLowerCase())) this.updateStudentList();
    this.executeSearch(next);
  }

  executeSearch(text: string): void {
    const wanted = text.toLowerCase();
    this.students = this.students.filter((student) => student.name !== null && student.name.toLowerCase().startsWith(wanted));
    this.paginationState = PaginationState.success;
  }

  updateStudentList(): void {
    this.students = [...this.allStudents];
  }

  changeLocalScopeCount(index: number): void {
    const student = this.students[index];
    if (!student) return;
    const next = this.students.slice();
    next[index] = student.copyWith({ clickCount: nextMark(student.clickCount) });
    this.students = next;
    this.recomputeMarkingLists();
  }

  changeGlobalScopeCount(): void {
    this.globalCount = nextMark(this.globalCount);
    const mark = this.globalCount;
    this.students = this.students.map((student) => (student.clickCount === mark ? student : student.copyWith({ clickCount: mark })));
    this.recomputeMarkingLists();
  }

  /** The four marking lists, in this order, from `students`. */
  recomputeMarkingLists(): void {
    this.getAbsenteesList();
    this.getLateComersList();
    this.getHalfDayLeaveStudentsList();
    this.getPresentStudentsList();
  }

  getAbsenteesList(): void {
    this.absentees = this.withMark(Mark.absent);
  }

  getLateComersList(): void {
    this.lateComers = this.withMark(Mark.lateComer);
  }

  getHalfDayLeaveStudentsList(): void {
    this.halfDayLeaveStudents = this.withMark(Mark.halfDay);
  }

  getPresentStudentsList(): void {
    this.presentStudents = this.withMark(Mark.present);
  }

  /** True when some student carries a mark (the confirmation has something to show). */
  isAttendanceNotMarked(): boolean {
    return this.absentees.length > 0 || this.lateComers.length > 0 || this.halfDayLeaveStudents.length > 0 || this.presentStudents.length > 0;
  }

  toggleSendNotificationOption(): void {
    this.sendNotification = !this.sendNotification;
  }

  private withMark(mark: number): StudentInfo[] {
    return this.students.filter((student) => student.clickCount === mark);
  }

}
