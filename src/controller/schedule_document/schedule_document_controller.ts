import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import type { AppDirectories, FileSystem } from '../../../platform/files/file_system';
import { installedFiles, installedStore } from '../../../platform/store/hive_services';
import type { NoteModel } from '../../model/note_model';
import { failureForError, Failure, Result } from '../../network';
import { FileUtilService, pathInside, safeFileName } from '../../services/file_util_service';
import { StudyMaterialService } from '../../services/study_material_service';

export interface ScheduleDocumentDependencies {
  studyMaterialService?: StudyMaterialService;
  fileService?: FileUtilService;
  directories?: AppDirectories;
  files?: FileSystem;
}

/** No external storage on this device, so there is nowhere to keep the file. */
export const noStorageFailure = new Failure('No storage available for downloads');
/** The URL does not end in a file name that can be stored. */
export const badFileNameFailure = new Failure('The file has no valid name');

/**
 * Stores schedule files in the "schedules" folder of the external storage:
 * each file is downloaded once and found there afterwards.
 */
export class ScheduleDocumentController extends Controller {
  schedulesDirectory: string | undefined = undefined;
  /** Why the last `downloadPdf` gave no path. */
  lastFailure: Failure | undefined = undefined;

  private readonly studyMaterialService: StudyMaterialService;
  private readonly fileService: FileUtilService;
  private readonly directories: AppDirectories | undefined;
  private readonly files: FileSystem | undefined;
  private prepared: Promise<string | undefined> | undefined;

  constructor(deps: ScheduleDocumentDependencies = {}) {
    super();
    this.studyMaterialService = deps.studyMaterialService ?? new StudyMaterialService();
    this.fileService = deps.fileService ?? new FileUtilService();
    this.directories = deps.directories;
    this.files = deps.files;
    makeObservable(this, { schedulesDirectory: observableRef, lastFailure: observableRef });
  }

  private get fs(): FileSystem {
    return this.files ?? installedFiles();
  }

  override onInit(): void {
    void this.prepareDownloadLocation();
  }

  /**
   * Resolves and creates the folder once. Callers wait for it, so a tap that
   * comes before the folder is ready still finds the stored files.
   */
  prepareDownloadLocation(): Promise<string | undefined> {
    this.prepared ??= (async () => {
      try {
        const directories = this.directories ?? installedStore().directories;
        const external = await directories.externalStorage();
        if (external === null) {
          debugLog('schedules folder : no external storage');
          return undefined;
        }
        const folder = external.replace(/\/+$/, '') + '/schedules';
        if (!(await this.fs.exists(folder))) await this.fs.createDirectory(folder);
        runInAction(() => (this.schedulesDirectory = folder));
        return folder;
      } catch (error) {
        if (failureForError(error) === undefined) throw error;
        debugLog('schedules folder : ', error);
        // A later tap tries again.
        this.prepared = undefined;
        return undefined;
      }
    })();
    return this.prepared;
  }

  /** True when the note's file (its last name segment) is stored in the schedules folder. */
  async checkIfPdfExist(note: NoteModel): Promise<boolean> {
    const folder = await this.prepareDownloadLocation();
    const name = safeFileName(note.file ?? '');
    if (folder === undefined || name === null) return false;
    const fs = this.fs;
    const path = `${folder}/${name}`;
    return (await fs.exists(path)) && !(await fs.isDirectory(path));
  }

  /** The stored path of the file named by the URL's last segment. */
  async storedPathOf(url: string): Promise<string | undefined> {
    const folder = await this.prepareDownloadLocation();
    if (folder === undefined || safeFileName(url) === null) return undefined;
    return pathInside(folder, url);
  }

  /**
   * Downloads `url` and stores its bytes (whatever the reply's status) under
   * the URL's last segment; the path, or undefined when it failed (the reason
   * is in `lastFailure`).
   */
  async downloadPdf(url: string): Promise<string | undefined> {
    const outcome = await this.download(url);
    return outcome.fold(
      (failure) => {
        runInAction(() => (this.lastFailure = failure));
        return undefined;
      },
      (path) => {
        runInAction(() => (this.lastFailure = undefined));
        return path;
      },
    );
  }

  private async download(url: string): Promise<Result<string>> {
    const folder = await this.prepareDownloadLocation();
    if (folder === undefined) return Result.failure(noStorageFailure);
    if (safeFileName(url) === null) {
      debugLog('schedule file : no file name in ', url);
      return Result.failure(badFileNameFailure);
    }
    const bytes = await this.studyMaterialService.downloadDocument(url);
    if (bytes.isFailure) return bytes.map(() => '');
    try {
      const path = await this.fileService.writeData(bytes.valueOrUndefined!, pathInside(folder, url));
      return Result.value(path);
    } catch (error) {
      const failure = failureForError(error);
      if (failure === undefined) throw error;
      debugLog('exception : ', error);
      return Result.failure(failure);
    }
  }
}

