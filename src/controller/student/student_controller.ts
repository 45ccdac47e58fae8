import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { currentRouteArgument } from '../../../platform/kit/navigator';
import { ChartData } from '../../core/util/chart_data';
import { FormatInputDate } from '../../core/util/format_input_date';
import { Attendance, realText } from '../../model/attendance';
import { ClassModel } from '../../model/class_model';
import { SectionModel } from '../../model/section_model';
import { Session } from '../../model/session';
import { campusClassesBox, campusClassesUrl, ClassService } from '../../services/class_service';
import { StudentService } from '../../services/student_service';
import { unknownFailure } from '../../network';

/**
 * The student finder's choices (class, section, session, date) and, for the
 * attendance screen, one student's summary with its pie. Lives as long as the
 * "/find_student" route; its route argument is the attendance mode.
 */
export class StudentController extends StatusController {
  classes: ClassModel[] = [];
  sections: SectionModel[] = [];
  selectedClass = new ClassModel();
  selectedSection = new SectionModel();
  selectedSession = new Session();
  attendance = new Attendance();
  sessions: Session[] = [];
  chartData: ChartData[] = [];
  percent = '';
  showDate = false;
  date = '';
  now = new Date();
  /** Why the class list could not be loaded (the class picker says it), or undefined. */
  classesFailure: string | undefined = undefined;
  // Only the latest summary request may fill the screen: an older one that
  // answers late belongs to a student no longer shown.
  private attendanceRequest = 0;

  constructor(
    private readonly classService: ClassService = new ClassService(),
    private readonly studentService: StudentService = new StudentService(),
  ) {
    super();
    makeObservable(this, {
      classes: observableRef,
      sections: observableRef,
      selectedClass: observableRef,
      selectedSection: observableRef,
      selectedSession: observableRef,
      attendance: observableRef,
      sessions: observableRef,
      chartData: observableRef,
      percent: observable,
      classesFailure: observable,
      showDate: observable,
      date: observable,
      getDate: action,
      setShowDate: action,
      onClassSelect: action,
      onSectionSelect: action,
      onSessionSelect: action,
      setDate: action,
    });
  }

  override onInit(): void {
    debugLog('calling init state');
    this.getDate();
    this.setShowDate();
    void this.fetchClasses();
    void this.fetchAttendanceSettings();
  }

  getDate(): void {
    this.now = new Date();
    this.date = FormatInputDate.formatToddMMYY(this.now);
  }

  setShowDate(): void {
    this.showDate = currentRouteArgument() === true;
  }

  async fetchClasses(): Promise<void> {
    let result;
    try {
      result = await this.classService.fetchClasses(campusClassesBox, campusClassesUrl());
    } catch (error) {
      // A store that cannot open the box reaches here; the picker then offers nothing.
      debugLog('fetchClasses : ', error);
      runInAction(() => {
        this.classes = [];
        this.classesFailure = unknownFailure.message;
      });
      return;
    }
    runInAction(() => {
      this.classesFailure = result.failureOrUndefined?.message;
      this.classes = result.fold(
        () => [],
        (classes) => classes,
      );
    });
  }

  async fetchAttendanceSettings(): Promise<void> {
    this.change(Status.loading);
    const result = await this.studentService.getAttendanceSettings();
    runInAction(() =>
      result.fold(
        (failure) => this.change(Status.error(failure.message)),
        (settings) => {
          this.sessions = settings.sessions;
          this.change(Status.success);
        },
      ),
    );
  }

  onClassSelect(chosen: ClassModel): void {
    this.selectedClass = chosen;
    const entry = this.classes.find((c) => c.classId === chosen.classId);
    if (entry) {
      this.sections = entry.sections ?? [];
      this.selectedSection = new SectionModel();
    }
  }

  onSectionSelect(chosen: SectionModel): void {
    this.selectedSection = chosen;
  }

  onSessionSelect(chosen: Session): void {
    this.selectedSession = chosen;
  }

  /** Shown as "5 / 3 / 2024": plain numbers, no leading zeros. */
  setDate(picked: Date): void {
    this.date = `${picked.getDate()} / ${picked.getMonth() + 1} / ${picked.getFullYear()}`;
  }

  /** True once a loaded summary carried a percentage to chart. */
  get hasPercent(): boolean {
    return this.chartData.length > 0;
  }

  async fetchAttendance(studentId: string): Promise<void> {
    const request = ++this.attendanceRequest;
    runInAction(() => {
      this.chartData = [];
      this.change(Status.loading);
    });
    const result = await this.studentService.getStudentsAttendanceById(studentId);
    if (request !== this.attendanceRequest) return;
    runInAction(() =>
      result.fold(
        (failure) => this.change(Status.error(failure.message)),
        (summary) => {
          this.attendance = summary;
          const raw = summary.toMap()['totalPercent'];
          const parsed = Number.parseFloat(String(raw));
          if (Number.isFinite(parsed)) {
            this.percent = parsed.toFixed(2);
            const present = Number(this.percent);
            const absent = Number((100 - present).toFixed(2));
            this.chartData = [new ChartData('totalPercent', present, realText(present) + '%'), new ChartData('total_absent', absent, realText(absent) + '%')];
          } else {
            // No percentage yet: nothing to chart, and the text says so as absent values do.
            this.percent = 'null';
          }
          this.change(Status.success);
        },
      ),
    );
  }
}
