import { action, makeObservable, observableRef } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { HomeItemType } from '../../core/const/home_item';
import type { ClassModel } from '../../model/class_model';
import { qpaperActionUrl, textbookActionUrl } from '../../network';
import { ClassService } from '../../services/class_service';
import { applyListResult } from '../catalogue_list';

/** The box and class-list URL of a book catalogue. */
export function classSourceOf(type: HomeItemType): { box: string; url: string } {
  return type === HomeItemType.prevYearQuestions
    ? { box: 'prevYearQns', url: qpaperActionUrl('get_class') }
    : { box: 'ncertBooks', url: textbookActionUrl('get_class') };
}

/** The classes of the NCERT or the previous-year catalogue. */
export class ClassController extends StatusController {
  classList: ClassModel[] = [];
  /** When this controller was created; a refresh leaves it as it is. */
  readonly lastSynced = new Date();

  constructor(private readonly service: ClassService = new ClassService()) {
    super();
    makeObservable(this, { classList: observableRef, setClassList: action });
  }

  setClassList(list: ClassModel[]): void {
    this.classList = list;
  }

  async fetchClasses(type: HomeItemType, options: { shouldFetch?: boolean } = {}): Promise<void> {
    this.change(Status.loading);
    const { box, url } = classSourceOf(type);
    const result = await this.service.fetchClasses(box, url, { shouldFetch: options.shouldFetch });
    applyListResult(this, result, this.classList, (list) => this.setClassList(list));
  }
}
