import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseActionQuery, type UploadedPart } from './registry';
import type { DemoState } from './demo_state';

export const controlPrefix = '/__control';

/**
 * "slow", "stall" and "cut" shape a file transfer of the download routes
 * (server/transfers.ts): slowed to `bytesPerSecond`, or stopped after
 * `afterBytes` (hung without an end, or the connection dropped).
 */
export type FaultKind = 'status' | 'malformed' | 'drop' | 'delay' | 'slow' | 'stall' | 'cut';

export const transferFaultKinds: readonly FaultKind[] = ['slow', 'stall', 'cut'];

/** A fault to answer requests with; see the control routes below. */
export interface FaultSpec {
  /** Path without query ("/flutter2/index.php"); a trailing "*" matches every path that starts so. */
  path: string;
  /** Action name or full action text ("get_notifications" or "get_notifications/123"). */
  action?: string;
  method?: string;
  /** Only requests whose form fields hold these values (tests sharing a server keep their faults apart). */
  fields?: Record<string, string>;
  /** Only requests whose text body contains this text. */
  textIncludes?: string;
  kind: FaultKind;
  /** For "status". */
  status?: number;
  /** Reply body for "status" and "malformed". */
  body?: string;
  contentType?: string;
  /** Milliseconds to wait before answering ("delay" alone, or before any other kind). */
  delayMs?: number;
  /** For "stall" and "cut": the bytes of the reply body sent before the transfer stops (default: half the body). */
  afterBytes?: number;
  /** For "slow". */
  bytesPerSecond?: number;
  /** Answer one matching request only; otherwise until reset. */
  once?: boolean;
  /**
   * Only requests that carry this cookie ("name=value"): tests that share one
   * server set a cookie of their own in their browser context, so that their
   * faults never reach the requests of tests running beside them.
   */
  cookie?: string;
}

function hasCookie(header: string | undefined, pair: string): boolean {
  return (header ?? '').split(';').some((part) => part.trim() === pair);
}

export interface LoggedPart {
  name: string;
  filename?: string;
  contentType: string;
  size: number;
  value?: string;
}

export interface LoggedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  /** Action of an action URL, else undefined. */
  action?: string;
  fields: Record<string, string>;
  parts: LoggedPart[];
  text?: string;
  at: number;
}

export const malformedBody = '{"status": true, "data": [{"id": "1", ';

/** Faults and the request log of one server instance. */
export class Control {
  private faults: FaultSpec[] = [];
  private log: LoggedRequest[] = [];

  constructor(private readonly state: DemoState) {}

  addFault(spec: FaultSpec): void {
    if (!spec.path || !['status', 'malformed', 'drop', 'delay', ...transferFaultKinds].includes(spec.kind)) {
      throw new Error(`bad fault: ${JSON.stringify(spec)}`);
    }
    if (spec.kind === 'status' && !(Number.isInteger(spec.status) && spec.status! >= 200 && spec.status! <= 599)) {
      throw new Error(`a status fault needs a status 200-599: ${JSON.stringify(spec)}`);
    }
    this.faults.push({ ...spec });
  }

  /** The first fault that matches, taken off the list when it is a one-time one. */
  takeFault(
    method: string,
    path: string,
    rawQuery: string,
    body: { fields?: Record<string, string>; text?: string; cookie?: string } = {},
  ): FaultSpec | undefined {
    const parsed = parseActionQuery(rawQuery);
    const index = this.faults.findIndex((f) => {
      if (f.method && f.method.toUpperCase() !== method) return false;
      if (f.fields && !Object.entries(f.fields).every(([k, v]) => body.fields?.[k] === v)) return false;
      if (f.textIncludes !== undefined && !(body.text ?? '').includes(f.textIncludes)) return false;
      if (f.cookie !== undefined && !hasCookie(body.cookie, f.cookie)) return false;
      const pathOk = f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path;
      if (!pathOk) return false;
      if (f.action === undefined) return true;
      if (!parsed) return false;
      const full = parsed.value === undefined ? parsed.action : `${parsed.action}/${parsed.value}`;
      return f.action === parsed.action || f.action === full;
    });
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.once) this.faults.splice(index, 1);
    return fault;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
  }

  requests(filter: { path?: string; action?: string; method?: string } = {}): LoggedRequest[] {
    return this.log.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.action === undefined || r.action === filter.action) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()),
    );
  }

  /** Clears faults, the request log and the demo data. */
  reset(): void {
    this.faults = [];
    this.log = [];
    this.state.clear();
  }
}

function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

/** Form fields of a parsed urlencoded body (repeated names keep the last value). */
export function formFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) return fields;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    fields[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
  }
  return fields;
}

declare module 'fastify' {
  interface FastifyRequest {
    uploadedParts?: UploadedPart[];
    /** A transfer fault for the download routes to apply while they send the body. */
    transferFault?: FaultSpec;
  }
}

export function fieldsOf(request: FastifyRequest): Record<string, string> {
  if (request.uploadedParts) {
    const fields: Record<string, string> = {};
    for (const p of request.uploadedParts) if (p.filename === undefined && p.value !== undefined) fields[p.name] = p.value;
    return fields;
  }
  const type = String(request.headers['content-type'] ?? '');
  return type.startsWith('application/x-www-form-urlencoded') ? formFields(request.body) : {};
}

async function applyFault(fault: FaultSpec, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  switch (fault.kind) {
    case 'delay':
      return false;
    case 'slow':
    case 'stall':
    case 'cut':
      request.transferFault = fault;
      return false;
    case 'drop':
      // No reply at all: the client sees the connection die.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'malformed':
      await reply
        .code(200)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(fault.body ?? malformedBody);
      return true;
    case 'status':
      await reply
        .code(fault.status!)
        .type(fault.contentType ?? 'text/html; charset=utf-8')
        .send(fault.body ?? `<html><body><h1>${fault.status}</h1></body></html>`);
      return true;
  }
}

/** Form fields whose values the request log never keeps. */
const SECRET_FIELD = /pass|key|secret|token|auth/i;

/** The fields with the values of secret-looking names replaced: the log is read by tests and may be printed. */
export function redactFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = SECRET_FIELD.test(name) ? '[redacted]' : value;
  return out;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * The origins a control request may come from: the server's own address,
 * under each loopback name. A page of any other site (a DNS-rebinding one
 * among them) sends its own Origin and is refused.
 */
function ownOrigins(app: FastifyInstance): Set<string> {
  const address = app.server.address();
  const port = address && typeof address !== 'string' ? address.port : undefined;
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  const origins = new Set<string>([app.publicOrigin()]);
  if (port !== undefined) for (const name of names) origins.add(`http://${name}:${port}`);
  return origins;
}

/** Whether a control request may be served: from loopback, to this server's own host, and from its own pages or no page at all. */
export function controlRequestAllowed(app: FastifyInstance, request: FastifyRequest): boolean {
  if (!isLoopback(request.socket.remoteAddress)) return false;
  const origins = ownOrigins(app);
  const host = request.headers.host;
  if (host !== undefined && !origins.has(`http://${host}`) && !origins.has(`https://${host}`)) return false;
  const origin = request.headers.origin;
  return origin === undefined || origins.has(origin);
}

/**
 * Logs every request (except control requests) and answers it with a fault
 * when one matches; installs the control routes under "/__control/":
 *
 * - POST /__control/fault   body: a FaultSpec (JSON)
 * - GET  /__control/requests?path=&action=&method=   the matching log entries, oldest first
 * - POST /__control/reset   clears faults, the log and the demo data
 */
export function installControl(app: FastifyInstance, control: Control): void {
  app.addHook('preHandler', async (request, reply) => {
    const { path, query } = splitUrl(request.url);
    if (path.startsWith(controlPrefix + '/')) return;
    const parsed = parseActionQuery(query);
    const text = typeof request.body === 'string' ? request.body : undefined;
    const fields = fieldsOf(request);
    control.record({
      method: request.method,
      url: request.url,
      path,
      action: parsed?.action,
      fields: redactFields(fields),
      parts: (request.uploadedParts ?? []).map((p) => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.bytes?.length ?? Buffer.byteLength(p.value ?? ''),
        ...(p.filename === undefined ? { value: SECRET_FIELD.test(p.name) ? '[redacted]' : p.value } : {}),
      })),
      text,
      at: Date.now(),
    });
    const fault = control.takeFault(request.method, path, query, { fields, text, cookie: request.headers.cookie });
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(controlPrefix + '/')) return;
    if (!controlRequestAllowed(app, request)) return reply.code(403).type('application/json').send({ error: 'control routes answer only this server\'s own pages on loopback' });
  });

  app.post(`${controlPrefix}/fault`, async (request, reply) => {
    try {
      control.addFault(request.body as FaultSpec);
    } catch (e) {
      return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
    }
    return { ok: true };
  });
  app.get(`${controlPrefix}/requests`, async (request) => {
    const q = request.query as Record<string, string | undefined>;
    return control.requests({ path: q.path, action: q.action, method: q.method });
  });
  app.post(`${controlPrefix}/reset`, async () => {
    control.reset();
    return { ok: true };
  });
}
