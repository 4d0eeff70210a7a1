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

/** A 200 reply sent slowly, as a server on a poor link or a proxy that trickles sends it. */
export interface DripReply {
  body: string;
  /** Defaults to text/plain. */
  contentType?: string;
  /** Bytes sent per tick; defaults to 1. */
  bytesPerTick?: number;
  everyMs: number;
  /** After this many bytes nothing more is sent, and the connection stays open. */
  stallAfter?: number;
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
  /**
   * Answer 200 with the body a few bytes at a time (no declared length), or stall part-way. The
   * drip ends when the client goes or on `reset`.
   */
  drip(path: string, drip: DripReply): void;
  /** Answer a redirect (302 unless given) to this address, which may lie on another origin. */
  redirect(path: string, location: string, status?: number): void;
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
  | { kind: 'drop' }
  | { kind: 'drip'; drip: DripReply }
  | { kind: 'redirect'; location: string; status: number };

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
  /** Ends each drip still running. */
  readonly drips = new Set<() => void>();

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
  drip(path: string, drip: DripReply): void {
    this.overrides.set(key(path), { kind: 'drip', drip });
  }
  redirect(path: string, location: string, status = 302): void {
    this.overrides.set(key(path), { kind: 'redirect', location, status });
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
    for (const end of [...this.drips]) end();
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

function dripBody(reply: FastifyReply, drip: DripReply, running: Set<() => void>): FastifyReply {
  reply.hijack();
  const res = reply.raw;
  // Hijacked, so the headers set so far (CORS) are written by hand.
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) res.setHeader(name, value);
  }
  res.writeHead(200, { 'content-type': drip.contentType ?? 'text/plain; charset=utf-8' });
  const bytes = Buffer.from(drip.body);
  const last = Math.min(bytes.length, drip.stallAfter ?? bytes.length);
  let sent = 0;
  const timer = setInterval(() => {
    if (sent < last) {
      const next = Math.min(last, sent + (drip.bytesPerTick ?? 1));
      res.write(bytes.subarray(sent, next));
      sent = next;
      return;
    }
    clearInterval(timer);
    // A stalled drip keeps the connection open and silent.
    if (sent === bytes.length) res.end();
  }, drip.everyMs);
  const end = (): void => {
    clearInterval(timer);
    running.delete(end);
    if (!res.writableEnded) res.destroy();
  };
  running.add(end);
  res.on('close', end);
  return reply;
}

function applyOverride(
  override: Override,
  request: FastifyRequest,
  reply: FastifyReply,
  state: ControlState,
): FastifyReply {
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
    case 'drip':
      return dripBody(reply, override.drip, state.drips);
    case 'redirect':
      return reply.code(override.status).header('location', override.location).send();
  }
}

/**
 * Logs every request and applies the switches. The preHandler is global and added before any route
 * plugin, so it runs ahead of their auth checks; it runs after body parsing so the log holds the body.
 */
export function installControl(app: FastifyInstance, state: ControlState): void {
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  // A stalled drip would keep the server from closing.
  app.addHook('preClose', (done) => {
    for (const end of [...state.drips]) end();
    done();
  });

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
      return override ? applyOverride(override, request, reply, state) : undefined;
    }
    if (state.envDown) return drop(request, reply);
    if (state.envReply !== null) return sendJson(reply, state.envReply);
    return undefined;
  });
}
