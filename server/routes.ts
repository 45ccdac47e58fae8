/*
 * Connects the handlers held in the registry to Fastify routes. A request is matched to a handler
 * by its action name or service path, turned into a context that carries the shared demo state,
 * and the handler's result is sent as JSON or as a RawReply. Actions and service routes are looked
 * up on each request, whereas path routes are read once, during installation.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { examImagePrefix, examPrefix, marksPrefix } from '../src/network/server_bases';
import { fieldsOf } from './control';
import type { DemoState } from './demo_state';
import {
  actionFamilies,
  allPathRoutes,
  findAction,
  findServiceRoute,
  parseActionQuery,
  RawReply,
  type ActionFamily,
  type RequestContext,
  type ServiceName,
} from './registry';

export const servicePrefixes: Record<ServiceName, string> = {
  exam: examPrefix,
  marks: marksPrefix,
  examImage: examImagePrefix,
};

export const notFoundPage =
  '<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head><body>\n<h1>Not Found</h1>\n' +
  '<p>The requested URL was not found on this server.</p>\n</body></html>\n';

/**
 * Used when no handler matches, so the client receives an HTML page, not JSON.
 */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage);
}

/**
 * A handler that returns undefined still produces valid JSON: the body becomes null, since
 * JSON.stringify(undefined) gives no text at all.
 */
async function send(reply: FastifyReply, result: unknown): Promise<FastifyReply> {
  if (result instanceof RawReply) return reply.code(result.status).type(result.contentType).send(result.body);
  // The peer answers JSON with a charset; the app decodes by it.
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(result ?? null));
}

/**
 * Every query value is made a string; a repeated key parsed as an array ["1", "2"] becomes "1,2".
 * The text field is set only when the body was parsed to a string.
 */
function context(request: FastifyRequest, state: DemoState): RequestContext {
  return {
    method: request.method,
    fields: fieldsOf(request),
    parts: request.uploadedParts ?? [],
    text: typeof request.body === 'string' ? request.body : undefined,
    query: Object.fromEntries(Object.entries((request.query as Record<string, unknown>) ?? {}).map(([k, v]) => [k, String(v)])),
    state,
    request,
  };
}

/**
 * Actions need the undecoded text after the first "?", as "mobile/get_notification/1001" is not a
 * key=value pair.
 */
function rawQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/** The PHP entry points (actions) and the service prefixes. */
export function installServiceRoutes(app: FastifyInstance, state: DemoState): void {
  for (const [family, path] of Object.entries(actionFamilies) as [ActionFamily, string][]) {
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const parsed = parseActionQuery(rawQuery(request.url));
      const handler = parsed && findAction(family, parsed.action);
      // Covers both a query that does not start with "mobile/" and an action nobody registered.
      if (!parsed || !handler) return sendNotFound(reply);
      return send(reply, await handler({ ...context(request, state), family, action: parsed.action, value: parsed.value }));
    };
    // Both methods share one handler, and the action lookup ignores the method.
    app.get(path, handle);
    app.post(path, handle);
  }
  for (const [service, prefix] of Object.entries(servicePrefixes) as [ServiceName, string][]) {
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      // Leaves the leading slash that registered paths have: prefix + "/api/x?y=1" becomes
      // "/api/x".
      const path = request.url.slice(prefix.length).split('?')[0];
      // The method is part of the lookup, so a GET to a route registered only for POST gets the
      // 404 page.
      const handler = findServiceRoute(service, request.method, path);
      if (!handler) return sendNotFound(reply);
      return send(reply, await handler(context(request, state)));
    };
    app.get(`${prefix}/*`, handle);
    app.post(`${prefix}/*`, handle);
  }
  // This list is a copy taken now, so a path route registered after this call is never served.
  for (const [path, handler] of allPathRoutes()) {
    app.get(path, async (request, reply) => send(reply, await handler(context(request, state))));
  }
}
