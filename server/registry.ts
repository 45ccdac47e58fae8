import type { FastifyRequest } from 'fastify';
import type { DemoState } from './demo_state';

/** The PHP entry points of the main server whose action is the query text after "mobile/". */
export const actionFamilies = {
  main: '/flutter2/index.php',
  app: '/flutter2/app/index.php',
  textbook: '/textbook/index.php',
  qpaper: '/qpaper/index.php',
} as const;

export type ActionFamily = keyof typeof actionFamilies;

/** The secondary services, each under its own path prefix on this origin. */
export type ServiceName = 'exam' | 'marks' | 'examImage';

/** One part of a multipart body, in the order it was sent. */
export interface UploadedPart {
  name: string;
  /** Set for file parts. */
  filename?: string;
  contentType: string;
  /** Text of a field part. */
  value?: string;
  /** Bytes of a file part. */
  bytes?: Buffer;
}

export interface RequestContext {
  method: string;
  /** Form fields of a urlencoded body and the text parts of a multipart one. */
  fields: Record<string, string>;
  /** Every part of a multipart body, in order (empty otherwise). */
  parts: UploadedPart[];
  /** A text/plain body as sent (the exam service's JSON text), else undefined. */
  text: string | undefined;
  /** Query parameters (service routes; for actions the query is the action itself). */
  query: Record<string, string>;
  /** Mutable demo data of this server instance; cleared by a control reset. */
  state: DemoState;
  request: FastifyRequest;
}

export interface ActionContext extends RequestContext {
  family: ActionFamily;
  /** The action name: "get_notifications" for "?mobile/get_notifications/123". */
  action: string;
  /** What follows the action name and a "/", decoded ("123" above); undefined when absent. */
  value: string | undefined;
}

/** A reply other than a 200 JSON reply. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType = 'text/html; charset=utf-8',
  ) {}
}

/** A handler returns a JSON value (sent with status 200) or a RawReply. */
export type Handler<C> = (context: C) => unknown;

const actions = new Map<string, Handler<ActionContext>>();
const serviceRoutes = new Map<string, Handler<RequestContext>>();
const pathRoutes = new Map<string, Handler<RequestContext>>();

/**
 * Registers the handler of one action of a family, e.g.
 * `registerAction('main', 'login', ...)` answers "/flutter2/index.php?mobile/login".
 * An action that carries a value ("get_notifications/123") is registered by its name alone.
 */
export function registerAction(family: ActionFamily, action: string, handler: Handler<ActionContext>): void {
  const key = `${family} ${action}`;
  if (actions.has(key)) throw new Error(`action ${action} of ${family} registered twice`);
  actions.set(key, handler);
}

export function findAction(family: ActionFamily, action: string): Handler<ActionContext> | undefined {
  return actions.get(`${family} ${action}`);
}

/**
 * Registers a route of a secondary service, relative to its prefix, e.g.
 * `registerServiceRoute('marks', 'GET', '/api/get_markList', ...)`.
 * A path ending in "/*" answers every path below it.
 */
export function registerServiceRoute(service: ServiceName, method: 'GET' | 'POST', path: string, handler: Handler<RequestContext>): void {
  const key = `${service} ${method} ${path}`;
  if (serviceRoutes.has(key)) throw new Error(`route ${method} ${path} of ${service} registered twice`);
  serviceRoutes.set(key, handler);
}

export function findServiceRoute(service: ServiceName, method: string, path: string): Handler<RequestContext> | undefined {
  const exact = serviceRoutes.get(`${service} ${method} ${path}`);
  if (exact) return exact;
  for (const [key, handler] of serviceRoutes) {
    const [s, m, p] = key.split(' ');
    if (s === service && m === method && p.endsWith('/*') && path.startsWith(p.slice(0, -1))) return handler;
  }
  return undefined;
}

/** Splits the raw query of an action URL: "mobile/get_notifications/123" -> ["get_notifications", "123"]. */
export function parseActionQuery(rawQuery: string): { action: string; value: string | undefined } | undefined {
  if (!rawQuery.startsWith('mobile/')) return undefined;
  const rest = rawQuery.slice('mobile/'.length);
  const slash = rest.indexOf('/');
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s; // a stray "%" is kept as it came
    }
  };
  if (slash < 0) return { action: decode(rest), value: undefined };
  return { action: decode(rest.slice(0, slash)), value: decode(rest.slice(slash + 1)) };
}

/**
 * Registers a GET route of the main server outside the action families, for
 * files the demo data makes at run time (an uploaded photo). `path` is a
 * Fastify route path ("/flutter2/flutter/uploads/:name"); its parameters are
 * in `request.params`. A more specific path wins over the static folders.
 */
export function registerPathRoute(path: string, handler: Handler<RequestContext>): void {
  if (pathRoutes.has(path)) throw new Error(`path route ${path} registered twice`);
  pathRoutes.set(path, handler);
}

export function allPathRoutes(): [string, Handler<RequestContext>][] {
  return [...pathRoutes];
}
