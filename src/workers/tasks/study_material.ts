import { asList, asMap, optString } from '../../core/util/json';
import { LatestVideo } from '../../model/latest_video';
import { NoteModel } from '../../model/note_model';
import { VideoModel } from '../../model/video_model';
import type { JsonValue } from '../../network/handle_response';
import { decodeReply, type ReplyInput } from '../reply_input';

/** The items under "0"; an absent or null "0" is no items. */
function itemsOf(reply: JsonValue): unknown[] {
  const items = asMap(reply, 'reply')['0'];
  if (items === null || items === undefined) return [];
  return asList(items, '"0"');
}

export const tasks = {
  /** Null when the reply holds no list at all, which keeps a cached list as it is. */
  'studyMaterial.videos': (reply: ReplyInput): VideoModel[] | null => {
    const items = asMap(decodeReply(reply), 'reply')['0'];
    if (items === null || items === undefined) return null;
    return asList(items, '"0"').map((item) => VideoModel.fromJson(item));
  },
  'studyMaterial.latestVideos': (reply: ReplyInput): LatestVideo[] => itemsOf(decodeReply(reply)).map((item) => LatestVideo.fromMap(item)),
  /** Notes, each with the reply's folder URL. */
  'studyMaterial.notes': (reply: ReplyInput): NoteModel[] => {
    const json = decodeReply(reply);
    const folder = optString(asMap(json, 'reply'), 'url');
    return itemsOf(json).map((item) => NoteModel.fromJson(item).copyWith({ fileBaseUrl: folder }));
  },
};
