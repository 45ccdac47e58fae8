import { charsetOf, decodeText } from './charset';

/** An HTTP reply read to its end. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
    /** The URL that answered (after redirects). */
    readonly url = '',
  ) {}

  get contentType(): string | null {
    return this.headers.get('content-type');
  }

  /** The body decoded by the content type's charset; raises FormatException on malformed bytes. */
  get body(): string {
    return decodeText(this.bodyBytes, charsetOf(this.contentType));
  }

  toString(): string {
    return `ApiResponse(statusCode: ${this.statusCode}, length: ${this.bodyBytes.length})`;
  }
}
