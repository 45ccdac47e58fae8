// The exam service's bookmark upload: a JSON text body {"data": {"studentId", "activity": [...]}}.
import { RawReply, registerServiceRoute } from '../registry';

registerServiceRoute('exam', 'POST', '/api/create_question_bookmark', ({ text, state }) => {
  let body: unknown;
  try {
    body = JSON.parse(text ?? '');
  } catch {
    return new RawReply(400, JSON.stringify({ status: false, message: 'body is not JSON' }), 'application/json; charset=utf-8');
  }
  // JSON.parse also accepts null and bare numbers; the optional chaining turns those into
  // undefined data, so they get the 422 below instead of throwing.
  const data = (body as { data?: { studentId?: unknown; activity?: unknown } } | null)?.data;
  if (typeof data?.studentId !== 'string' || !Array.isArray(data.activity)) {
    return new RawReply(422, JSON.stringify({ status: false, message: 'data.studentId and data.activity are required' }), 'application/json; charset=utf-8');
  }
  const saved = state.get('bookmarks', () => new Map<string, unknown[]>());
  // Replaces the student's whole list rather than appending: an upload of three entries followed
  // by one of a single entry leaves one, and an empty array leaves none.
  saved.set(data.studentId, data.activity);
  return { status: true, message: 'Bookmarks saved', count: data.activity.length };
});
