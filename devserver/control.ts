import type { IncomingHttpHeaders } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { ENV_PREFIX, pathOf, restPath } from './paths.ts';

export interface RawReply {
  /** Defaults to 200. */
  status?: number;
  body: string;
  /** Defaults to text/plain. */
  contentType?: string;
}

export interface LoggedRequest {
  method: string;
  /** The request target exactly as it arrived (path and query, nothing decoded). */
  url: string;
  /** Relative to the origin, without the query. */
  path: string;
  query: Record<string, unknown>;
  /** Lower-case names, as Node delivers them. */
  headers: IncomingHttpHeaders;
  /** Parsed JSON or text; for multipart, each field's value or a file summary. Undefined without a body. */
  body: unknown;
}

/** Switches that tests flip in-process to make the stand-in misbehave on purpose. */
export interface Control {
  /** Every REST and environment reply waits this long first; 0 turns it off. */
  setDelay(ms: number): void;
  /**
   * Requests to this REST path (relative to /rest) wait, logged, until the returned function is
   * called; then they, and later ones, go on as usual. A test decides when, not a clock.
   */
  hold(path: string): () => void;
  /** For a REST path (relative to /rest), answer this JSON with 200 whatever the route. */
  setReply(path: string, envelope: unknown): void;
  setRaw(path: string, raw: RawReply): void;
  /** Answer this status with an empty envelope. */
  setStatus(path: string, status: number): void;
  /** Destroy the socket without a reply. */
  dropConnection(path: string): void;
  /** The environment server drops every connection while down. */
  setEnvDown(down: boolean): void;
  /** Answer every environment lookup with this JSON; null restores the real reply. */
  setEnvReply(envelope: unknown): void;
  /** Clears every switch (not the request log) and lets held requests go on. */
  reset(): void;
  /** Every request received, oldest first. */
  readonly requests: readonly LoggedRequest[];
  clearRequests(): void;
}

type Override =
  | { kind: 'json'; body: unknown }
  | { kind: 'raw'; raw: RawReply }
  | { kind: 'status'; status: number }
  | { kind: 'drop' };

const EMPTY_ENVELOPE = { state: '', msg: '', obj: null };

function key(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

export class ControlState implements Control {
  delayMs = 0;
  envDown = false;
  envReply: unknown = null;
  readonly overrides = new Map<string, Override>();
  private readonly holds = new Map<string, { released: Promise<void>; release: () => void }>();
  /** Every hold not yet released, also those a later hold on the same path replaced. */
  private readonly unreleased = new Set<() => void>();
  private readonly log: LoggedRequest[] = [];

  setDelay(ms: number): void {
    this.delayMs = Math.max(0, ms);
  }
  hold(path: string): () => void {
    const k = key(path);
    let open!: () => void;
    const released = new Promise<void>((resolve) => {
      open = resolve;
    });
    const entry = {
      released,
      release: () => {
        if (this.holds.get(k) === entry) this.holds.delete(k);
        this.unreleased.delete(entry.release);
        open();
      },
    };
    this.holds.set(k, entry);
    this.unreleased.add(entry.release);
    return entry.release;
  }
  /** What a request to this REST path waits for, while it is held. */
  heldUntil(rest: string): Promise<void> | undefined {
    return this.holds.get(rest)?.released;
  }
  setReply(path: string, envelope: unknown): void {
    this.overrides.set(key(path), { kind: 'json', body: envelope });
  }
  setRaw(path: string, raw: RawReply): void {
    this.overrides.set(key(path), { kind: 'raw', raw });
  }
  setStatus(path: string, status: number): void {
    this.overrides.set(key(path), { kind: 'status', status });
  }
  dropConnection(path: string): void {
    this.overrides.set(key(path), { kind: 'drop' });
  }
  setEnvDown(down: boolean): void {
    this.envDown = down;
  }
  setEnvReply(envelope: unknown): void {
    this.envReply = envelope;
  }
  reset(): void {
    this.delayMs = 0;
    this.envDown = false;
    this.envReply = null;
    this.overrides.clear();
    for (const release of [...this.unreleased]) release();
  }
  get requests(): readonly LoggedRequest[] {
    return this.log;
  }
  clearRequests(): void {
    // Emptied in place so a test holding the array sees the change.
    this.log.length = 0;
  }
  record(entry: LoggedRequest): void {
    this.log.push(entry);
  }
}

function isPart(value: unknown): value is Multipart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

async function summarisePart(part: Multipart): Promise<unknown> {
  if (part.type === 'field') return part.value;
  const data = await part.toBuffer();
  return { filename: part.filename, mimetype: part.mimetype, size: data.length };
}

/** A multipart body holds stream wrappers; the log keeps plain values instead. */
async function loggedBody(request: FastifyRequest): Promise<unknown> {
  const body = request.body;
  if (!request.isMultipart() || typeof body !== 'object' || body === null) return body;
  const summary: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    const parts: unknown[] = Array.isArray(value) ? value : [value];
    const values = await Promise.all(parts.filter(isPart).map(summarisePart));
    summary[name] = values.length === 1 ? values[0] : values;
  }
  return summary;
}

function drop(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  // Stringified here so any value, even a bare text or a number, goes out exactly as given.
  return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function applyOverride(override: Override, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  switch (override.kind) {
    case 'json':
      return sendJson(reply, override.body);
    case 'raw':
      return reply
        .code(override.raw.status ?? 200)
        .type(override.raw.contentType ?? 'text/plain; charset=utf-8')
        .send(override.raw.body);
    case 'status':
      return reply.code(override.status).send(EMPTY_ENVELOPE);
    case 'drop':
      return drop(request, reply);
  }
}

/**
 * Logs every request and applies the switches. The preHandler is global and added before any route
 * plugin, so it runs ahead of their auth checks; it runs after body parsing so the log holds the body.
 */
export function installControl(app: FastifyInstance, state: ControlState): void {
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  app.addHook('onRequest', (request, _reply, done) => {
    const entry: LoggedRequest = {
      method: request.method,
      url: request.raw.url ?? request.url,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: undefined,
    };
    entries.set(request, entry);
    state.record(entry);
    done();
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.body = await loggedBody(request);
    // Preflights are answered by the CORS hook earlier; never hold or override them.
    if (request.method === 'OPTIONS') return;

    const path = pathOf(request.url);
    const rest = restPath(path);
    const isEnv = path.startsWith(ENV_PREFIX);
    if (rest === undefined && !isEnv) return;

    if (state.delayMs > 0) await sleep(state.delayMs);

    if (rest !== undefined) {
      await state.heldUntil(rest);
      const override = state.overrides.get(rest);
      return override ? applyOverride(override, request, reply) : undefined;
    }
    if (state.envDown) return drop(request, reply);
    if (state.envReply !== null) return sendJson(reply, state.envReply);
    return undefined;
  });
}
