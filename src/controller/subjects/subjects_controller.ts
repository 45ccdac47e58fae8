import { action, makeObservable, observableRef } from 'mobx';
import { StatusController } from '../../../platform/kit/controller';
import { SubjectModel } from '../../model/subject_model';

/**
 * The subjects of one class in one catalogue, and the current subject: the
 * lecture-video subject whose chapters were opened last, from which the
 * question bank takes the subject's exam-service keys.
 */
export class SubjectsController extends StatusController {
  currentSubject: SubjectModel = new SubjectModel();

  constructor() {
    super();
    makeObservable(this, { currentSubject: observableRef, setCurrentSubject: action });
  }

  setCurrentSubject(subject: SubjectModel): void {
    this.currentSubject = subject;
  }
}
