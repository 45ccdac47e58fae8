import { HiveServices } from '../../platform/store/hive_services';
import { LatestVideo, type LatestVideoInit } from '../model/latest_video';
import { NoteModel, type NoteModelInit } from '../model/note_model';
import { TalkModel, type TalkModelInit } from '../model/talk_model';
import { VideoModel, type VideoModelInit } from '../model/video_model';
import { ApiClient, Failure, guard, handleResponse, lectureNotesUrl, mainActionUrl, Result, unexpectedResponseFailure } from '../network';
import { mapReplyOnWorker, mapReplyOnWorkerOrNull } from '../workers/off_thread';

/** Box of a chapter's cached lecture videos. */
export function videosBoxName(classId: string, subjectId: string, chapterId: string): string {
  return `${classId}_${subjectId}_${chapterId}_videos`;
}

/** Box of a class and section's cached latest videos. */
export function latestVideosBoxName(classId: string, sectionId: string): string {
  return `${classId}_${sectionId}_latestvideos`;
}

/** Box of a chapter's cached textbook or paper notes (the chapter id twice, as the peer's app names it). */
export function textBooksBoxName(chapterId: string, sectionId: string): string {
  return `${chapterId}_${sectionId}_${chapterId}_note`;
}

/**
 * The study-material actions of the main server: a chapter's videos and
 * notes, the latest videos, the documents, textbook and paper notes, and the
 * raw bytes of a file. Three lists are cached in boxes. Each controller that
 * needs one creates its own.
 *
 * Replies are decoded and mapped on the worker thread and come back as
 * records, slice by slice.
 */
const reviveVideo = (plain: VideoModelInit) => new VideoModel(plain);
const reviveNote = (plain: NoteModelInit) => new NoteModel(plain);

export class StudyMaterialService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly hive: HiveServices = new HiveServices(),
  ) {}

  /** A chapter's lecture videos: from the box while it holds any, from the server when asked or when it is empty. */
  getVideos(chapterId: string, classId: string, sectionId: string, subjectId: string, shouldFetch?: boolean): Promise<Result<VideoModel[]>> {
    return guard(async () => {
      const box = await this.hive.openBox<VideoModel>(videosBoxName(classId, subjectId, chapterId));
      if (shouldFetch !== true && !box.isEmpty) {
        return Result.value(box.values().filter((video) => video.chapterId === chapterId));
      }
      const response = await this.api.post(mainActionUrl('view_video'), {
        class_id: classId,
        section_id: sectionId,
        subject_id: subjectId,
      });
      const mapped = await mapReplyOnWorkerOrNull(response, 'studyMaterial.videos', reviveVideo);
      if (mapped.isFailure) return mapped.map(() => []);
      const all = mapped.valueOrUndefined;
      if (!all) return Result.value([]);
      const videos = all.filter((video) => video.chapterId === chapterId);
      // Replaced only once the whole reply has mapped: a bad reply keeps the cached list.
      await box.replaceAll(videos);
      return Result.value(videos);
    });
  }

  /** A chapter's lecture notes (not cached). */
  getNotes(chapterId: string, classId: string, sectionId: string, subjectId: string): Promise<Result<NoteModel[]>> {
    return guard(async () => {
      const response = await this.api.post(lectureNotesUrl(), {
        class_id: classId,
        section_id: sectionId,
        subject_id: subjectId,
      });
      const notes = await mapReplyOnWorker(response, 'studyMaterial.notes', reviveNote);
      return notes.map((list) => list.filter((note) => note.chapterId === chapterId));
    });
  }

  /**
   * The latest videos of a class and section, fetched only while their box is
   * empty: the list is never refreshed until logout wipes the store.
   */
  getLatestVideos(classId: string, sectionId: string): Promise<Result<LatestVideo[]>> {
    return guard(async () => {
      const box = await this.hive.openBox<LatestVideo>(latestVideosBoxName(classId, sectionId));
      if (!box.isEmpty) return Result.value(box.values());
      const response = await this.api.post(mainActionUrl('get_latest_videos'), { class_id: classId, section_id: sectionId });
      const videos = await mapReplyOnWorker(response, 'studyMaterial.latestVideos', (plain: LatestVideoInit) => new LatestVideo(plain));
      const mapped = videos.valueOrUndefined;
      if (mapped) await box.addAll(mapped);
      return videos;
    });
  }

  /** The documents of a class and section (not cached, not filtered). */
  getDocuments(classId: string, sectionId: string): Promise<Result<NoteModel[]>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('view_docs'), { class_id: classId, section_id: sectionId });
      return mapReplyOnWorker(response, 'studyMaterial.notes', reviveNote);
    });
  }

  /** A chapter's textbook or paper notes from `endpoint`, fetched only while their box is empty. */
  getTextBooks(chapterId: string, classId: string, sectionId: string, endpoint: string): Promise<Result<NoteModel[]>> {
    return guard(async () => {
      const box = await this.hive.openBox<NoteModel>(textBooksBoxName(chapterId, sectionId));
      if (!box.isEmpty) return Result.value(box.values());
      const response = await this.api.post(endpoint, { class_id: classId, section_id: sectionId, chapter_id: chapterId });
      const notes = await mapReplyOnWorker(response, 'studyMaterial.notes', reviveNote);
      const mapped = notes.valueOrUndefined;
      if (mapped) await box.addAll(mapped);
      return notes;
    });
  }

  /** The recorded talks: the same class and section for every user. Not stored. */
  getVorelliTalks(): Promise<Result<TalkModel[]>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('get_vorelli_talks'), { class_id: '1', section_id: '25' });
      return mapReplyOnWorker(response, 'resources.talks', (plain: TalkModelInit) => new TalkModel(plain));
    });
  }

  /**
   * The body bytes of a GET of `url`. Only a success reply gives bytes: an
   * error page stored under the document's name would be opened as that
   * document on every later tap, so any other status is its failure.
   */
  downloadDocument(url: string): Promise<Result<Uint8Array>> {
    return guard(async () => {
      const response = await this.api.get(url);
      if (response.statusCode >= 200 && response.statusCode < 300) return Result.value(response.bodyBytes);
      const handled = handleResponse(response);
      return Result.failure(handled instanceof Failure ? handled : unexpectedResponseFailure(response.statusCode));
    });
  }
}
