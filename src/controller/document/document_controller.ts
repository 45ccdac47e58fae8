import { action, makeObservable, observableRef } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { HiveServices } from '../../../platform/store/hive_services';
import { FormatInputDate } from '../../core/util/format_input_date';
import type { NoteModel } from '../../model/note_model';
import type { Failure } from '../../network';
import { StudyMaterialService } from '../../services/study_material_service';
import { storedUser } from '../catalogue_list';
import { DownloadFolder, type DownloadFolderDependencies } from '../download_folder/download_folder';

/** A document's timestamp (milliseconds since the epoch) as dd-MM-yyyy in local time; "" when it is not a whole number. */
export function documentDate(timestamp: string | null): string {
  if (timestamp === null || !/^-?\d+$/.test(timestamp.trim())) return '';
  const date = new Date(Number(timestamp.trim()));
  return Number.isNaN(date.getTime()) ? '' : FormatInputDate.formatToddMMYY(date);
}

export interface DocumentDependencies extends DownloadFolderDependencies {
  hive?: HiveServices;
}

/** The documents of the student's class and section, kept in "docs" once downloaded. */
export class DocumentController extends StatusController {
  documents: NoteModel[] = [];

  private readonly service: StudyMaterialService;
  private readonly hive: HiveServices;
  private readonly folder: DownloadFolder;

  constructor(deps: DocumentDependencies = {}) {
    super();
    this.service = deps.studyMaterialService ?? new StudyMaterialService();
    this.hive = deps.hive ?? new HiveServices();
    this.folder = new DownloadFolder('docs', { ...deps, studyMaterialService: this.service });
    makeObservable(this, { documents: observableRef, setDocuments: action });
  }

  get docsDirectory(): string | undefined {
    return this.folder.directory;
  }

  /** Why the last `downloadPdf` gave no path. */
  get lastFailure(): Failure | undefined {
    return this.folder.lastFailure;
  }

  override onInit(): void {
    void this.getDocuments();
    void this.folder.prepare();
  }

  setDocuments(list: NoteModel[]): void {
    this.documents = list;
  }

  /** A failed request is the error status, so the screen can say so and offer another try. */
  async getDocuments(): Promise<void> {
    const user = await storedUser(this.hive);
    this.change(Status.loading);
    const result = await this.service.getDocuments(user?.classId ?? '', user?.sectionId ?? '');
    result.fold(
      (failure) => this.change(Status.error(failure.message)),
      (list) => {
        this.setDocuments(list);
        this.change(list.length === 0 ? Status.empty : Status.success);
      },
    );
  }

  /** The URL of a document's file: the reply's folder URL, "/", the file name. */
  urlOf(note: NoteModel): string {
    return (note.fileBaseUrl ?? '') + '/' + (note.file ?? '');
  }

  /**
   * True when the document's file is stored in "docs". A document is looked up
   * by the name it is stored under (the last segment of its file name), so one
   * whose name holds a "/" is found again too.
   */
  checkIfPdfExist(note: NoteModel): Promise<boolean> {
    return this.folder.contains(note.file ?? '');
  }

  /** Where a document's file is (or would be) stored. */
  storedPathOf(note: NoteModel): Promise<string | undefined> {
    return this.folder.pathOf(note.file ?? '');
  }

  /** Downloads `url` into "docs"; the stored path, or undefined when it failed (see `lastFailure`). */
  downloadPdf(url: string): Promise<string | undefined> {
    return this.folder.download(url);
  }
}
