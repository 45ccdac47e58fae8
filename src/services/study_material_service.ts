import { HiveServices } from '../../platform/store/hive_services';
import { asList, asMap, optString } from '../core/util/json';
import { LatestVideo } from '../model/latest_video';
import { NoteModel } from '../model/note_model';
import { VideoModel } from '../model/video_model';
import {
  ApiClient,
  Failure,
  guard,
  lectureNotesUrl,
  mainActionUrl,
  replyOrFailure,
  Result,
  type JsonValue,
} from '../network';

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

/** The items under "0", or null when the key is missing or null. */
function itemsOf(reply: JsonValue): unknown[] | null {
  const items = asMap(reply, 'reply')['0'];
  if (items === null || items === undefined) return null;
  return asList(items, '"0"');
}

/** The notes of a reply, each with the reply's folder URL. A reply without items has no notes. */
function notesOf(reply: JsonValue): NoteModel[] {
  const folder = optString(asMap(reply, 'reply'), 'url');
  return (itemsOf(reply) ?? []).map((item) => NoteModel.fromJson(item).copyWith({ fileBaseUrl: folder }));
}

/**
 * The study-material actions of the main server: a chapter's videos and
 * notes, the latest videos, the documents, textbook and paper notes, and the
 * raw bytes of a file. Three lists are cached in boxes. Each controller that
 * needs one creates its own.
 *
 * Replies are mapped on the calling thread: the JSON is already decoded by
 * then, and the records must come back as class instances, which a worker
 * could not hand over.
 */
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
      const reply = replyOrFailure(response);
      if (reply instanceof Failure) return Result.failure(reply);
      const items = itemsOf(reply);
      if (items === null) return Result.value([]);
      const videos = items.map((item) => VideoModel.fromJson(item)).filter((video) => video.chapterId === chapterId);
      // Replaced only once the whole reply has mapped: a bad reply keeps the cached list.
      await box.clear();
      await box.addAll(videos);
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
      const reply = replyOrFailure(response);
      if (reply instanceof Failure) return Result.failure(reply);
      return Result.value(notesOf(reply).filter((note) => note.chapterId === chapterId));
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
      const reply = replyOrFailure(response);
      if (reply instanceof Failure) return Result.failure(reply);
      const videos = (itemsOf(reply) ?? []).map((item) => LatestVideo.fromMap(item));
      await box.addAll(videos);
      return Result.value(videos);
    });
  }

  /** The documents of a class and section (not cached, not filtered). */
  getDocuments(classId: string, sectionId: string): Promise<Result<NoteModel[]>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('view_docs'), { class_id: classId, section_id: sectionId });
      const reply = replyOrFailure(response);
      if (reply instanceof Failure) return Result.failure(reply);
      return Result.value(notesOf(reply));
    });
  }

  /** A chapter's textbook or paper notes from `endpoint`, fetched only while their box is empty. */
  getTextBooks(chapterId: string, classId: string, sectionId: string, endpoint: string): Promise<Result<NoteModel[]>> {
    return guard(async () => {
      const box = await this.hive.openBox<NoteModel>(textBooksBoxName(chapterId, sectionId));
      if (!box.isEmpty) return Result.value(box.values());
      const response = await this.api.post(endpoint, { class_id: classId, section_id: sectionId, chapter_id: chapterId });
      const reply = replyOrFailure(response);
      if (reply instanceof Failure) return Result.failure(reply);
      const notes = notesOf(reply);
      await box.addAll(notes);
      return Result.value(notes);
    });
  }

  /** The body bytes of a GET of `url`, whatever the reply's status (an error page comes back as its bytes). */
  downloadDocument(url: string): Promise<Result<Uint8Array>> {
    return guard(async () => Result.value(await this.api.downloadUsingGet(url)));
  }
}
