import { charsetOf, decodeText } from '../network/charset';
import { decodeJson, type JsonValue } from '../network/handle_response';
import type { ApiResponse } from '../network/api_response';

/** A 200 reply as a worker task receives it: its bytes and the charset they are in. */
export interface ReplyInput {
  bytes: Uint8Array;
  contentType: string | null;
}

export function replyInputOf(response: ApiResponse): ReplyInput {
  return { bytes: response.bodyBytes, contentType: response.contentType };
}

/** Decodes a reply's text and JSON on the worker, with the same failures as on the UI thread. */
export function decodeReply(reply: ReplyInput): JsonValue {
  return decodeJson(decodeText(reply.bytes, charsetOf(reply.contentType)));
}
