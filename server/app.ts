import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerOptions {
  /** Folder of the built app, served at "/". */
  distDir?: string;
  /** Folder of the built test pages, served at "/__testpages/". */
  testPagesDir?: string;
  logger?: boolean;
}

/** Builds the reference server: the app, the test pages and the web-service bases under one origin. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  if (options.testPagesDir && existsSync(options.testPagesDir)) {
    await app.register(fastifyStatic, {
      root: resolve(options.testPagesDir),
      prefix: '/__testpages/',
      decorateReply: false,
    });
  }
  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root: resolve(options.distDir), prefix: '/' });
  }
  return app;
}
