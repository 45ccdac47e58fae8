import type { FastifyRequest } from 'fastify';

/**
 * The origin demo URLs point at: the server's configured origin, else the
 * address it listens on. Never the request's Host header: a client that sets
 * it would otherwise choose where the app fetches pictures and videos from.
 */
export function originOf(request: FastifyRequest): string {
  return request.server.publicOrigin();
}
