import { makeObservable, observableRef, runInAction } from 'mobx';
import { hasSignature } from '../../../platform/downloader/signature';
import { debugLog } from '../../../platform/kit/debug_log';
import type { AppDirectories, FileSystem } from '../../../platform/files/file_system';
import { installedStore } from '../../../platform/store/hive_services';
import { failureForError, Failure, Result } from '../../network';
import { FileUtilService, pathInside, safeFileName } from '../../services/file_util_service';
import { StudyMaterialService } from '../../services/study_material_service';

export interface DownloadFolderDependencies {
  studyMaterialService?: StudyMaterialService;
  fileService?: FileUtilService;
  directories?: AppDirectories;
  files?: FileSystem;
}

/** No external storage on this device, so there is nowhere to keep the file. */
export const noStorageFailure = new Failure('No storage available for downloads');
/** The URL does not end in a file name that can be stored. */
export const badFileNameFailure = new Failure('The file has no valid name');
/** What the server sent is no PDF (an error or sign-in page sent with a success status, say). */
export const notPdfFailure = new Failure('The file is not a PDF');

/**
 * A folder of the external storage that keeps downloaded files: each file is
 * downloaded once, under the last segment of its URL, and found there on
 * every later tap. A file is stored only from a success reply that is a PDF,
 * and only once it is complete (written beside its name and renamed).
 */
export class DownloadFolder {
  directory: string | undefined = undefined;
  /** Why the last `download` gave no path. */
  lastFailure: Failure | undefined = undefined;

  private readonly studyMaterialService: StudyMaterialService;
  private readonly fileService: FileUtilService;
  private readonly directories: AppDirectories | undefined;
  private readonly files: FileSystem | undefined;
  private prepared: Promise<string | undefined> | undefined;

  constructor(
    /** The folder's name inside the external storage directory ("docs", "schedules", "cache"). */
    readonly folderName: string,
    deps: DownloadFolderDependencies = {},
  ) {
    this.studyMaterialService = deps.studyMaterialService ?? new StudyMaterialService();
    this.fileService = deps.fileService ?? new FileUtilService(deps.files);
    this.directories = deps.directories;
    this.files = deps.files;
    makeObservable(this, { directory: observableRef, lastFailure: observableRef });
  }

  private get fs(): FileSystem {
    return this.files ?? installedStore().store.fs;
  }

  /**
   * Resolves and creates the folder once. Callers wait for it, so a tap that
   * comes before the folder is ready still finds the stored files.
   */
  prepare(): Promise<string | undefined> {
    this.prepared ??= (async () => {
      try {
        const directories = this.directories ?? installedStore().directories;
        const external = await directories.externalStorage();
        if (external === null) {
          debugLog(this.folderName, ' folder : no external storage');
          return undefined;
        }
        const folder = external.replace(/\/+$/, '') + '/' + this.folderName;
        if (!(await this.fs.exists(folder))) await this.fs.createDirectory(folder);
        runInAction(() => (this.directory = folder));
        return folder;
      } catch (error) {
        if (failureForError(error) === undefined) throw error;
        debugLog(this.folderName, ' folder : ', error);
        // A later tap tries again.
        this.prepared = undefined;
        return undefined;
      }
    })();
    return this.prepared;
  }

  /** The path the file named by `nameOrUrl` (its last segment) has in the folder, or undefined when it cannot have one. */
  async pathOf(nameOrUrl: string): Promise<string | undefined> {
    const folder = await this.prepare();
    if (folder === undefined || safeFileName(nameOrUrl) === null) return undefined;
    return pathInside(folder, nameOrUrl);
  }

  /** True when the file named by `nameOrUrl` (its last segment) is stored in the folder. */
  async contains(nameOrUrl: string): Promise<boolean> {
    const path = await this.pathOf(nameOrUrl);
    if (path === undefined) return false;
    return (await this.fs.exists(path)) && !(await this.fs.isDirectory(path));
  }

  /** Downloads `url` and stores it under the URL's last segment; the path, or undefined (the reason in `lastFailure`). */
  async download(url: string): Promise<string | undefined> {
    const outcome = await this.store(url);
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

  private async store(url: string): Promise<Result<string>> {
    const folder = await this.prepare();
    if (folder === undefined) return Result.failure(noStorageFailure);
    if (safeFileName(url) === null) {
      debugLog(this.folderName, ' file : no file name in ', url);
      return Result.failure(badFileNameFailure);
    }
    const bytes = await this.studyMaterialService.downloadDocument(url);
    if (bytes.isFailure) return bytes.map(() => '');
    if (!hasSignature('pdf', bytes.valueOrUndefined!)) {
      debugLog(this.folderName, ' file : not a PDF from ', url);
      return Result.failure(notPdfFailure);
    }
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
