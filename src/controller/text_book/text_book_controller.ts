import { action, makeObservable, observable, observableRef } from 'mobx';
import { Status, StatusController } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { HiveServices } from '../../../platform/store/hive_services';
import { HomeItemType } from '../../core/const/home_item';
import type { ChapterModel } from '../../model/chapter_model';
import { NoteModel } from '../../model/note_model';
import { qpaperActionUrl, textbookActionUrl } from '../../network';
import { StudyMaterialService } from '../../services/study_material_service';
import { storedVerification } from '../catalogue_list';
import { badFileNameFailure, DownloadFolder, type DownloadFolderDependencies } from '../download_folder/download_folder';

export interface TextBookDependencies extends DownloadFolderDependencies {
  hive?: HiveServices;
}

/** Shown while the notes or the file are fetched, unless the server settings give a text. */
export const defaultPdfWaitText = 'Please wait while we download the file from, server';

/** The notes endpoint of a book catalogue; the lecture-video catalogue has none here. */
export function textBookEndpoint(type: HomeItemType): string {
  if (type === HomeItemType.ncertTextbooks) return textbookActionUrl('view_lecture_notes');
  if (type === HomeItemType.prevYearQuestions) return qpaperActionUrl('view_lecture_notes');
  return '';
}

/** True when `path` names a file on a server rather than on the device. */
export function isRemote(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/**
 * A chapter's textbook or paper: the first of the chapter's notes, whose
 * `file` is the PDF's URL. The PDF is downloaded once into "cache" and opened
 * from there on every later opening.
 */
export class TextBookController extends StatusController {
  textBook: NoteModel = new NoteModel();
  textBooks: NoteModel[] = [];
  directoryPath: string | undefined = undefined;
  /** What the viewer opens: a file of the device, or (when it cannot be stored) the URL. */
  pdfPath = '';
  isFetching = false;
  /** The `pdf` text of the stored server settings, once read. */
  waitText: string | undefined = undefined;

  private readonly service: StudyMaterialService;
  private readonly hive: HiveServices;
  private readonly folder: DownloadFolder;

  constructor(
    readonly itemType: HomeItemType,
    private readonly chapter: ChapterModel | undefined,
    deps: TextBookDependencies = {},
  ) {
    super();
    this.service = deps.studyMaterialService ?? new StudyMaterialService();
    this.hive = deps.hive ?? new HiveServices();
    this.folder = new DownloadFolder('cache', { ...deps, studyMaterialService: this.service });
    makeObservable<this, 'setFetched'>(this, {
      textBook: observableRef,
      textBooks: observableRef,
      directoryPath: observable,
      pdfPath: observable,
      isFetching: observable,
      waitText: observable,
      setFetched: action,
      getTextBook: action,
    });
  }

  override onInit(): void {
    void this.readWaitText();
    if (this.chapter) void this.getTextBook(this.chapter.chapterId, this.chapter.classId, this.chapter.sectionId, this.itemType);
  }

  private async readWaitText(): Promise<void> {
    const text = (await storedVerification(this.hive))?.system?.pdf ?? undefined;
    this.setFetched({ waitText: text ?? undefined });
  }

  private setFetched(values: Partial<Pick<TextBookController, 'textBook' | 'textBooks' | 'pdfPath' | 'isFetching' | 'waitText' | 'directoryPath'>>): void {
    Object.assign(this, values);
  }

  async setDirectoryPath(): Promise<void> {
    const cache = await this.folder.prepare();
    const external = cache?.replace(/\/cache$/, '');
    this.setFetched({ directoryPath: external });
    debugLog('save location : ', String(external));
  }

  async getTextBook(chapterId: string, classId: string, sectionId: string, type: HomeItemType): Promise<void> {
    this.change(Status.loading);
    this.isFetching = true;
    try {
      await this.setDirectoryPath();
      const result = await this.service.getTextBooks(chapterId, classId, sectionId, textBookEndpoint(type));
      if (result.isFailure) {
        this.change(Status.error(result.fold((f) => f.message, () => '')));
        return;
      }
      const list = result.valueOrUndefined ?? [];
      if (list.length === 0) {
        this.change(Status.empty);
        return;
      }
      this.setFetched({ textBooks: list });
      await this.downloadAndSave(list);
    } finally {
      // Whatever happened, the screen leaves its waiting text.
      this.setFetched({ isFetching: false });
    }
  }

  /** Picks the first note and makes its PDF ready: the stored copy, or a fresh download stored for next time. */
  async downloadAndSave(notes: readonly NoteModel[]): Promise<void> {
    const note = notes[0];
    this.setFetched({ textBook: note });
    const url = note.file ?? '';
    if (await this.folder.contains(url)) {
      this.setFetched({ pdfPath: (await this.folder.pathOf(url))! });
      this.change(Status.success);
      return;
    }
    const stored = await this.folder.download(url);
    debugLog('extracted file name url : ', url.split('/').pop() ?? '', ' ');
    if (stored === undefined) {
      // A file that has no name to be stored under can still be read from its URL.
      if (isRemote(url) && this.folder.lastFailure === badFileNameFailure) {
        this.setFetched({ pdfPath: url });
        this.change(Status.success);
        return;
      }
      this.change(Status.error(this.folder.lastFailure?.message ?? 'The file could not be downloaded'));
      return;
    }
    debugLog('saved file : ', stored.split('/').pop() ?? '', ' location ', stored);
    // The bytes just stored are the ones the URL gives: the viewer reads them from the device.
    this.setFetched({ pdfPath: stored });
    this.change(Status.success);
  }

  /** Another try after a failed load. */
  retry(): void {
    if (this.chapter) void this.getTextBook(this.chapter.chapterId, this.chapter.classId, this.chapter.sectionId, this.itemType);
  }
}
