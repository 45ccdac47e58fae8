import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, Status } from '../../../platform/kit/controller';
import { currentRouteArgument } from '../../../platform/kit/navigator';
import type { ChapterModel } from '../../model/chapter_model';
import type { NoteModel } from '../../model/note_model';
import type { VideoModel } from '../../model/video_model';
import type { Failure, Result } from '../../network';
import { StudyMaterialService } from '../../services/study_material_service';

/**
 * The open chapter's videos and notes. The lists are replaced, never changed
 * in place, so a row that observes its item rebuilds exactly when its item
 * was replaced (each progress message replaces one). Its `isLoading` is a
 * flag of its own beside the status (both tabs watch it), hence no
 * StatusController.
 */
export class StudyMaterialsController extends Controller {
  status: Status = Status.loading;
  videoList: VideoModel[] = [];
  notesList: NoteModel[] = [];
  chapter: ChapterModel | undefined;
  failure: Failure | undefined = undefined;
  isLoading = false;

  readonly service: StudyMaterialService;

  constructor(deps: { service?: StudyMaterialService; chapter?: ChapterModel } = {}) {
    super();
    this.service = deps.service ?? new StudyMaterialService();
    this.chapter = deps.chapter;
    makeObservable(this, {
      status: observableRef,
      change: action,
      videoList: observableRef,
      notesList: observableRef,
      failure: observableRef,
      isLoading: observable,
      replaceVideoAt: action,
      replaceNoteAt: action,
    });
  }

  override onInit(): void {
    this.chapter ??= currentRouteArgument() as ChapterModel | undefined;
  }

  private ids(): [string, string, string, string] {
    const c = this.chapter;
    return [c?.chapterId ?? '0', c?.classId ?? '0', c?.sectionId ?? '0', c?.subjectId ?? '0'];
  }

  /** Loads the chapter's videos, from their cache unless `shouldFetch`. */
  fetchVdeos(shouldFetch?: boolean): Promise<void> {
    const [chapterId, classId, sectionId, subjectId] = this.ids();
    return this.load(
      () => this.service.getVideos(chapterId, classId, sectionId, subjectId, shouldFetch),
      (list) => (this.videoList = list),
    );
  }

  /** Loads the chapter's notes from the server. */
  fetchNotes(): Promise<void> {
    const [chapterId, classId, sectionId, subjectId] = this.ids();
    return this.load(
      () => this.service.getNotes(chapterId, classId, sectionId, subjectId),
      (list) => (this.notesList = list),
    );
  }

  private async load<T>(request: () => Promise<Result<T[]>>, apply: (list: T[]) => void): Promise<void> {
    runInAction(() => {
      this.change(Status.loading);
      this.isLoading = true;
    });
    let next: Status = Status.error('Unknown error');
    try {
      const result = await request();
      runInAction(() =>
        result.fold(
          (failure) => {
            this.failure = failure;
            next = Status.error(failure.message);
          },
          (list) => {
            // An empty reply keeps what the screen shows.
            if (list.length === 0) {
              next = Status.empty;
              return;
            }
            apply(list);
            next = Status.success;
          },
        ),
      );
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.change(next);
      });
    }
  }

  change(status: Status): void {
    this.status = status;
  }

  replaceVideoAt(index: number, video: VideoModel): void {
    const list = this.videoList.slice();
    list[index] = video;
    this.videoList = list;
  }

  replaceNoteAt(index: number, note: NoteModel): void {
    const list = this.notesList.slice();
    list[index] = note;
    this.notesList = list;
  }
}
