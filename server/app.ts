import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Control, installControl } from './control';
import { appPage, installSecurityHeaders } from './security_headers';
import { DemoState } from './demo_state';
import type { UploadedPart } from './registry';
import { installServiceRoutes, sendNotFound } from './routes';
import { installTransferRoutes } from './transfers';

export interface ServerOptions {
  /** Folder of the built app, served at "/". */
  distDir?: string;
  /** Folder of the built test pages, served at "/__testpages/". */
  testPagesDir?: string;
  /** Folder of demo media, served at "/media/" (default: server/media). */
  mediaDir?: string;
  logger?: boolean;
  /**
   * Installs the test control routes ("/__control/...": faults, the request
   * log, reset). Only the test set-up turns them on; `npm start` never does.
   */
  testControl?: boolean;
  /**
   * The origin the server is reached at ("https://demo.example"), used for
   * every URL the demo data builds. Default: the address it listens on.
   * Never taken from a request's Host header, which any client may set.
   * A function is asked on each use: the development server knows its own
   * address only once it listens, after this server has started.
   */
  publicOrigin?: string | (() => string);
}

const serverDir = import.meta.dirname;

const COMPRESSIBLE = /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]xml(?:;|$)|\/javascript(?:;|$)|^application\/wasm(?:;|$)/;
const controls = new WeakMap<FastifyInstance, Control>();

/** The fault control and request log of a server built by buildServer. */
export function controlOf(app: FastifyInstance): Control {
  const control = controls.get(app);
  if (!control) throw new Error('not a reference server');
  return control;
}

let demoLoaded: Promise<void> | undefined;

/**
 * Imports every module of server/demo/ once per process: each registers the
 * actions of its own area, so adding an area never touches a shared list.
 */
export function loadDemoModules(): Promise<void> {
  demoLoaded ??= (async () => {
    const dir = join(serverDir, 'demo');
    if (!existsSync(dir)) return;
    const names = readdirSync(dir)
      .filter((n) => /\.ts$/.test(n) && !/\.(test|d)\.ts$/.test(n))
      .sort();
    for (const name of names) await import(pathToFileURL(join(dir, name)).href);
  })();
  return demoLoaded;
}

/** "http://127.0.0.1:8080" for the address the server listens on ("http://localhost" before it listens). */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  const host = address.family === 'IPv6' || address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin demo URLs are built on. */
    publicOrigin(): string;
  }
}

/** Builds the reference server: the app, the test pages and the web-service bases under one origin. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  await loadDemoModules();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const state = new DemoState();
  const control = new Control(state);
  controls.set(app, control);
  const { publicOrigin } = options;
  const configuredOrigin = typeof publicOrigin === 'function' ? publicOrigin : () => publicOrigin;
  app.decorate('publicOrigin', () => configuredOrigin()?.replace(/\/+$/, '') ?? listeningOrigin(app));

  // The app's scripts, styles, wasm and the JSON replies go out compressed
  // (brotli or gzip, as the client accepts). Downloads, archives, PDFs and
  // media are left as they are: their bytes and lengths are what the
  // downloader checks and ranges count.
  await app.register(fastifyCompress, { customTypes: COMPRESSIBLE });
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 4 } });

  // Read multipart bodies whole, before logging and faults see the request.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const parts: UploadedPart[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        parts.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype, bytes: await part.toBuffer() });
      } else {
        parts.push({ name: part.fieldname, contentType: part.mimetype, value: String(part.value) });
      }
    }
    request.uploadedParts = parts;
  });

  installSecurityHeaders(app, options.distDir);
  if (options.testControl) installControl(app, control);
  installServiceRoutes(app, state);

  const mediaDir = resolve(options.mediaDir ?? join(serverDir, 'media'));
  installTransferRoutes(app, mediaDir);
  if (existsSync(mediaDir)) {
    await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false });
  }
  // Profile and student photos, at the image paths the server sends.
  const photosDir = join(mediaDir, 'flutter');
  if (existsSync(photosDir)) {
    await app.register(fastifyStatic, { root: photosDir, prefix: '/flutter2/flutter/', decorateReply: false });
  }
  if (options.testPagesDir && existsSync(options.testPagesDir)) {
    await app.register(fastifyStatic, {
      root: resolve(options.testPagesDir),
      prefix: '/__testpages/',
      decorateReply: false,
    });
  }
  if (options.distDir && existsSync(options.distDir)) {
    // The app's page itself comes from appPage: its policy is in the header.
    await app.register(fastifyStatic, { root: resolve(options.distDir), prefix: '/', decorateReply: false, index: false });
    const page = appPage(options.distDir);
    if (page !== null) {
      for (const path of ['/', '/index.html']) app.get(path, (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
    }
  }

  app.setNotFoundHandler((_request, reply) => sendNotFound(reply));
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`reference server: ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .send(`<html><body><h1>${status}</h1></body></html>`);
  });
  return app;
}
