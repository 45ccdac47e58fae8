import { FormatException, SocketException } from '../../platform/kit/errors';
import type { FileSystem } from '../../platform/files/file_system';
import { ApiResponse } from './api_response';
import { photoUploadUrl } from './server_bases';

/** The entries of the student-photo upload; `user_image` is the path of the photo in the app's files. */
export interface PhotoUpload {
  student_id: string;
  user_name: string;
  hostel_id: string;
  user_image: string;
}

const encoder = new TextEncoder();

function checkedUrl(url: string): string {
  // fetch reports a malformed URL as a TypeError, which would read as a lost
  // connection below; a bad URL is bad text, so it is a format error.
  try {
    new URL(url);
  } catch (e) {
    throw new FormatException(`Invalid URL: ${url}`, { cause: e });
  }
  return url;
}

/**
 * fetch rejects with a TypeError when the connection fails or is cut while
 * the body streams; that is the only TypeError it raises for a well-formed
 * URL, so it becomes our SocketException and is not mistaken for a bug.
 */
async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(checkedUrl(url), init);
  } catch (e) {
    if (e instanceof TypeError) throw new SocketException(socketMessage(e), { cause: e });
    throw e;
  }
}

async function readBody(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    if (e instanceof TypeError) throw new SocketException(socketMessage(e), { cause: e });
    throw e;
  }
}

function socketMessage(e: TypeError): string {
  const cause = (e as { cause?: unknown }).cause;
  const detail = cause instanceof Error ? cause.message : cause !== undefined ? String(cause) : '';
  return detail ? `${e.message} (${detail})` : e.message;
}

async function complete(response: Response): Promise<ApiResponse> {
  const bytes = await readBody(response);
  return new ApiResponse(response.status, response.headers, bytes, response.url);
}

function lastSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

// A name inside a quoted header parameter: quotes and line breaks would end
// the parameter or the header, so they are percent-escaped.
function quotedParam(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function concat(chunks: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'zentavo-boundary-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The one HTTP client of the app. It keeps no state between requests; each
 * request reads its reply to the end before it resolves.
 */
export class ApiClient {
  private static shared: ApiClient | undefined;

  /** The app's shared client, created at first use. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  constructor(private fileSystem?: FileSystem) {}

  /** The files the photo upload reads from. */
  setFileSystem(fileSystem: FileSystem): void {
    this.fileSystem = fileSystem;
  }

  /** A form POST (map body) or a text POST (string body). */
  async post(url: string, body: Record<string, string> | string): Promise<ApiResponse> {
    const init: RequestInit =
      typeof body === 'string'
        ? { method: 'POST', headers: { 'content-type': 'text/plain; charset=utf-8' }, body: encoder.encode(body) }
        : {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
            body: new URLSearchParams(Object.entries(body)).toString(),
          };
    return complete(await send(url, init));
  }

  async get(url: string): Promise<ApiResponse> {
    return complete(await send(url, { method: 'GET' }));
  }

  /** The body bytes of a GET, whatever the status. */
  async downloadUsingGet(url: string): Promise<Uint8Array> {
    return readBody(await send(url, { method: 'GET' }));
  }

  /** The student-photo upload: three text parts, then the photo as "user_image". */
  async postFormData(upload: PhotoUpload): Promise<ApiResponse> {
    if (!this.fileSystem) throw new Error('ApiClient has no FileSystem for uploads');
    const bytes = await this.fileSystem.readFile(upload.user_image);
    const boundary = randomBoundary();
    const chunks: Uint8Array[] = [];
    for (const name of ['student_id', 'user_name', 'hostel_id'] as const) {
      chunks.push(
        encoder.encode(
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${upload[name]}\r\n`,
        ),
      );
    }
    chunks.push(
      encoder.encode(
        `--${boundary}\r\ncontent-type: application/octet-stream\r\n` +
          `content-disposition: form-data; name="user_image"; filename="${quotedParam(lastSegment(upload.user_image))}"\r\n\r\n`,
      ),
      bytes,
      encoder.encode(`\r\n--${boundary}--\r\n`),
    );
    const response = await send(photoUploadUrl(), {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: concat(chunks),
    });
    return complete(response);
  }
}
