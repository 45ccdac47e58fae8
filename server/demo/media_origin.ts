import type { FastifyRequest } from 'fastify';

/** The origin the client reached this server at, so that demo URLs point back at it whatever the port. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}
