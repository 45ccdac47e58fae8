import { Controller } from '../../../platform/kit/controller';
import type { NoteModel } from '../../model/note_model';
import type { Failure } from '../../network';
import { DownloadFolder, type DownloadFolderDependencies } from '../download_folder/download_folder';

export { badFileNameFailure, noStorageFailure } from '../download_folder/download_folder';
export type ScheduleDocumentDependencies = DownloadFolderDependencies;

/**
 * Stores schedule files in the "schedules" folder of the external storage:
 * each file is downloaded once and found there afterwards.
 */
export class ScheduleDocumentController extends Controller {
  private readonly folder: DownloadFolder;

  constructor(deps: ScheduleDocumentDependencies = {}) {
    super();
    this.folder = new DownloadFolder('schedules', deps);
  }

  get schedulesDirectory(): string | undefined {
    return this.folder.directory;
  }

  /** Why the last `downloadPdf` gave no path. */
  get lastFailure(): Failure | undefined {
    return this.folder.lastFailure;
  }

  override onInit(): void {
    void this.prepareDownloadLocation();
  }

  prepareDownloadLocation(): Promise<string | undefined> {
    return this.folder.prepare();
  }

  /** True when the note's file (its last name segment) is stored in the schedules folder. */
  checkIfPdfExist(note: NoteModel): Promise<boolean> {
    return this.folder.contains(note.file ?? '');
  }

  /** The stored path of the file named by the URL's last segment. */
  storedPathOf(url: string): Promise<string | undefined> {
    return this.folder.pathOf(url);
  }

  /** Downloads `url` and stores it under the URL's last segment; the path, or undefined when it failed. */
  downloadPdf(url: string): Promise<string | undefined> {
    return this.folder.download(url);
  }
}
