// The download routes of the chapter resources: lecture videos and notes as
// real files, and one large generated file for the download benchmark. They
// answer range requests, and a transfer fault of the control (slow, stall,
// cut) shapes the body while it is sent.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { open, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';

export const transfersPrefix = '/media/resources/';

/** Name and size of the generated benchmark file (200 MiB). */
export const largeFileName = 'benchmark_200mb.mp4';
export const largeFileSize = 200 * 1024 * 1024;

const block = 1024 * 1024;
let pattern: Buffer | undefined;

// An MP4 file-type box opens the generated file, as it opens any MP4: the
// downloader keeps only a file that starts as a video does.
const fileTypeBox = Buffer.concat([
  Buffer.from([0, 0, 0, 32]),
  Buffer.from('ftypisom', 'latin1'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isomiso2avc1mp41', 'latin1'),
]);

/**
 * The bytes of the generated file at `offset`: an MP4 file-type box, then a
 * fixed pseudo-random block, each repeat XORed with its own index, so that a
 * misplaced chunk changes the digest.
 */
export function largeFileBytes(offset: number, length: number): Buffer {
  if (!pattern) {
    pattern = Buffer.alloc(block);
    let x = 0x9e3779b9;
    for (let i = 0; i < block; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      pattern[i] = x & 0xff;
    }
  }
  const out = Buffer.allocUnsafe(length);
  for (let i = 0; i < length; ) {
    const at = offset + i;
    const inBlock = at % block;
    const n = Math.min(length - i, block - inBlock);
    const key = Math.floor(at / block) & 0xff;
    for (let j = 0; j < n; j++) out[i + j] = pattern[inBlock + j] ^ key;
    i += n;
  }
  if (offset < fileTypeBox.length) fileTypeBox.copy(out, 0, offset, Math.min(fileTypeBox.length, offset + length));
  return out;
}

interface Source {
  size: number;
  type: string;
  read(offset: number, length: number): Promise<Buffer>;
  close(): Promise<void>;
}

const types: Record<string, string> = { mp4: 'video/mp4', pdf: 'application/pdf' };

async function sourceOf(mediaDir: string, name: string): Promise<Source | null> {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return null;
  const type = types[name.split('.').pop() ?? ''] ?? 'application/octet-stream';
  if (name === largeFileName) {
    return { size: largeFileSize, type, read: (o, l) => Promise.resolve(largeFileBytes(o, l)), close: () => Promise.resolve() };
  }
  for (const folder of ['resources', 'videos', 'notes']) {
    const path = join(mediaDir, folder, name);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) continue;
    const handle = await open(path, 'r');
    return {
      size: info.size,
      type,
      read: async (o, l) => {
        const buffer = Buffer.allocUnsafe(l);
        const { bytesRead } = await handle.read(buffer, 0, l, o);
        return buffer.subarray(0, bytesRead);
      },
      close: () => handle.close(),
    };
  }
  return null;
}

function rangeOf(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'bad';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

const chunk = 256 * 1024;

async function* body(source: Source, start: number, end: number, request: FastifyRequest): AsyncGenerator<Buffer> {
  const fault = request.transferFault;
  const length = end - start + 1;
  const stopAt = fault && fault.kind !== 'slow' ? Math.min(length, fault.afterBytes ?? Math.floor(length / 2)) : length;
  const closed = new Promise<void>((done) => request.raw.once('close', () => done()));
  let sent = 0;
  // A slowed transfer goes out in small pieces, so progress can be watched rising.
  const piece = fault?.kind === 'slow' ? 8 * 1024 : chunk;
  try {
    while (sent < stopAt) {
      const n = Math.min(piece, stopAt - sent);
      yield await source.read(start + sent, n);
      sent += n;
      if (fault?.kind === 'slow' && fault.bytesPerSecond) {
        await new Promise((wait) => setTimeout(wait, (n / fault.bytesPerSecond!) * 1000));
      }
    }
    if (fault?.kind === 'stall') {
      // Headers and part of the body, then silence until the client gives up.
      await closed;
    } else if (fault?.kind === 'cut') {
      await new Promise((wait) => setTimeout(wait, 20));
      request.raw.socket.destroy();
    }
  } finally {
    await source.close();
  }
}

async function send(mediaDir: string, request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply): Promise<unknown> {
  const source = await sourceOf(mediaDir, request.params.file);
  if (!source) return reply.code(404).type('text/html; charset=utf-8').send('<html><body><h1>404</h1></body></html>');
  const range = rangeOf(request.headers.range, source.size);
  reply.header('accept-ranges', 'bytes').type(source.type);
  if (range === 'bad') {
    await source.close();
    return reply.code(416).header('content-range', `bytes */${source.size}`).send();
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : source.size - 1;
  reply.header('content-length', String(end - start + 1));
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${source.size}`);
  if (request.method === 'HEAD') {
    await source.close();
    // Sent by hand: an empty reply would otherwise be given a length of 0.
    reply.hijack();
    reply.raw.writeHead(range ? 206 : 200, reply.getHeaders() as Record<string, string>);
    reply.raw.end();
    return reply;
  }
  return reply.send(Readable.from(body(source, start, end, request)));
}

/** Installs the download routes under "/media/resources/". */
export function installTransferRoutes(app: FastifyInstance, mediaDir: string): void {
  const dir = resolve(mediaDir);
  app.get<{ Params: { file: string } }>(`${transfersPrefix}:file`, (request, reply) => send(dir, request, reply));
}
