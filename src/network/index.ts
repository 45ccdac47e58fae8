export { ApiClient, type PhotoUpload } from './api_client';
export { ApiResponse } from './api_response';
export { charsetOf, decodeText, type Charset } from './charset';
export * from './failure';
export { failureForError, guard } from './guard';
export { decodeJson, handleResponse, mapReply, replyOrFailure, type JsonValue } from './handle_response';
export { left, Result, right } from './result';
export * from './server_bases';
