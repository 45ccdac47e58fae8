import { action, makeObservable, observableRef } from 'mobx';
import { StatusController } from '../../../platform/kit/controller';
import type { StudentInfo } from '../../model/student_info';

/**
 * The students of one class and section, as the administrator finds, marks
 * and opens them. `currentStudent` is the student last tapped in the list,
 * which the dashboard and the hostel log read.
 */
export class StudentListController extends StatusController {
  currentStudent: StudentInfo | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { currentStudent: observableRef, setCurrentStudent: action });
  }

  setCurrentStudent(student: StudentInfo | undefined): void {
    this.currentStudent = student;
  }
}
