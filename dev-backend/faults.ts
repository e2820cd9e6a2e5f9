import { Readable } from 'node:stream';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { UPLOAD_PATH, uploadError } from './routes/upload';

/**
 * Test-only: makes chosen operations answer slowly, fail with 500 or drop the
 * connection, so the browser journeys can walk what a weak network does to the
 * app. Installed only when the server is started with `testFaults`.
 */
export const FAULTS_PATH = '/__test/faults';

/** A journey tags its browser's requests with this header so its faults do not reach journeys running beside it. */
export const FAULT_SCOPE_HEADER = 'x-velmora-fault-scope';

/**
 * `stall`: the request's body is read to its end and never answered.
 * `halfway`: the reply starts, half of it is sent, then nothing more comes.
 * `trickle`: the reply is sent in small pieces, one a second, over `ms`.
 * `storeThenDrop`: the request is handled in full (an enrolment is stored), then the
 * connection is dropped instead of its reply: a reply lost on its way back.
 */
export type FaultMode = 'slow' | 'status500' | 'drop' | 'stall' | 'halfway' | 'trickle' | 'storeThenDrop';

export interface FaultRequest {
  /** The operation's last path segment: `member-list`, `verify-otp`, `upload`, ... */
  path: string;
  mode: FaultMode;
  /** How long `slow` waits before the request is handled. */
  ms?: number;
  /** How many requests it applies to; all until cleared when absent. */
  count?: number;
  /** Only requests carrying this value in the scope header. */
  scope?: string;
}

interface Fault {
  mode: FaultMode;
  ms: number;
  remaining: number | undefined;
}

const MODES: FaultMode[] = ['slow', 'status500', 'drop', 'stall', 'halfway', 'trickle', 'storeThenDrop'];
const DROPPING: FaultMode[] = ['drop', 'storeThenDrop'];
const SEGMENT = /^[A-Za-z0-9_.-]{1,64}$/;
const DEFAULT_SLOW_MS = 5000;
// Below the server's idle-connection time-out, which would end the wait first.
const MAX_SLOW_MS = 50_000;
const TRICKLE_STEP_MS = 1000;

function parseFault(body: unknown): FaultRequest | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'send a JSON object';
  const { path, mode, ms, count, scope } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !SEGMENT.test(path)) return '"path" must be an operation name such as member-list';
  if (!MODES.includes(mode as FaultMode)) return `"mode" must be one of ${MODES.join(', ')}`;
  if (ms !== undefined && (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > MAX_SLOW_MS)) {
    return `"ms" must be a whole number of milliseconds up to ${MAX_SLOW_MS}`;
  }
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) return '"count" must be 1 or more';
  if (scope !== undefined && (typeof scope !== 'string' || !SEGMENT.test(scope))) return '"scope" must be a short name';
  return { path, mode: mode as FaultMode, ms: ms as number | undefined, count: count as number | undefined, scope };
}

function lastSegment(url: string): string {
  const pathname = url.split('?')[0].replace(/\/+$/, '');
  return pathname.slice(pathname.lastIndexOf('/') + 1);
}

const keyOf = (scope: string | undefined, path: string) => `${scope ?? ''}\n${path}`;

function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A body that sends its first half and then goes quiet until the connection closes. */
function stopsHalfway(payload: string | Buffer): Readable {
  const bytes = Buffer.from(payload);
  const stream = new Readable({ read() {} });
  stream.push(bytes.subarray(0, Math.floor(bytes.length / 2)));
  return stream;
}

/**
 * The body in even pieces, one every second over `ms`. Compressed here when the client
 * accepts it, as the reply would have been, since a compressor downstream would hold
 * the pieces back until the end.
 */
function trickled(request: FastifyRequest, reply: FastifyReply, payload: string | Buffer, ms: number): Readable {
  const accepts = String(request.headers['accept-encoding'] ?? '');
  let bytes = Buffer.from(payload);
  if (/\bbr\b/.test(accepts)) {
    bytes = brotliCompressSync(bytes);
    reply.header('content-encoding', 'br');
  } else if (/\bgzip\b/.test(accepts)) {
    bytes = gzipSync(bytes);
    reply.header('content-encoding', 'gzip');
  }
  reply.header('content-length', bytes.length);
  const steps = Math.max(1, Math.floor(ms / TRICKLE_STEP_MS));
  const size = Math.ceil(bytes.length / steps);
  let sent = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stream = new Readable({
    read() {
      if (timer) return;
      timer = setInterval(() => {
        stream.push(bytes.subarray(sent, sent + size));
        sent += size;
        if (sent < bytes.length) return;
        clearInterval(timer);
        stream.push(null);
      }, TRICKLE_STEP_MS);
    },
    destroy(error, done) {
      clearInterval(timer);
      done(error);
    },
  });
  return stream;
}

export function installFaults(app: FastifyInstance): void {
  const faults = new Map<string, Fault>();
  const halfway = new WeakSet<FastifyRequest>();
  const trickle = new WeakMap<FastifyRequest, number>();
  const replyDropped = new WeakSet<FastifyRequest>();
  const hasDrop = () => [...faults.values()].some((f) => DROPPING.includes(f.mode));

  /** The fault this request meets, spending one of its count. */
  function take(request: FastifyRequest): Fault | undefined {
    if (request.url.startsWith(FAULTS_PATH)) return undefined;
    const path = lastSegment(request.url);
    const scope = headerText(request.headers[FAULT_SCOPE_HEADER]);
    const key = [scope && keyOf(scope, path), keyOf(undefined, path)].find((k) => k && faults.has(k));
    if (!key) return undefined;
    const fault = faults.get(key) as Fault;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining === 0) faults.delete(key);
    }
    return fault;
  }

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = take(request);
    if (!fault) return;
    if (fault.mode === 'slow') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return;
    }
    if (fault.mode === 'halfway') {
      halfway.add(request);
      return;
    }
    if (fault.mode === 'trickle') {
      trickle.set(request, fault.ms);
      return;
    }
    if (fault.mode === 'storeThenDrop') {
      replyDropped.add(request);
      return;
    }
    if (fault.mode === 'stall') {
      reply.hijack();
      // Read to its end so the sender sees its body go up, then leave it waiting.
      request.raw.resume();
      return;
    }
    if (fault.mode === 'status500') {
      reply.header('connection', 'close');
      if (request.url.startsWith(UPLOAD_PATH)) return uploadError(reply, 500, 'Injected failure');
      return reply.code(500).send(fail('Something went wrong on the server', null));
    }
    reply.hijack();
    request.raw.socket.destroy();
  });

  // While a drop is armed, no connection is kept alive: a browser re-sends a
  // request that failed on a reused connection, which would hide the drop.
  app.addHook('onSend', async (request, reply, payload) => {
    if (hasDrop()) reply.header('connection', 'close');
    if (replyDropped.delete(request)) {
      // The handler has done its work; nothing of its reply leaves.
      request.raw.socket.destroy();
      return payload;
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    // Only the request's first reply meets its fault: an error reply sent after the
    // client left would otherwise be cut again, and again, on the same response.
    const over = trickle.get(request);
    trickle.delete(request);
    if (over !== undefined) return trickled(request, reply, payload, over);
    if (!halfway.delete(request)) return payload;
    // The whole length is promised, so the client waits for the rest.
    reply.header('content-length', Buffer.byteLength(payload));
    reply.header('connection', 'close');
    return stopsHalfway(payload);
  });

  app.post(FAULTS_PATH, async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send(fail(fault, null));
    faults.set(keyOf(fault.scope, fault.path), {
      mode: fault.mode,
      ms: fault.ms ?? DEFAULT_SLOW_MS,
      remaining: fault.count,
    });
    if (DROPPING.includes(fault.mode)) app.server.closeIdleConnections();
    return { status: 1, message: 'Fault set', data: fault };
  });

  app.delete(FAULTS_PATH, async (request) => {
    const { scope } = request.query as { scope?: string };
    for (const key of [...faults.keys()]) if (scope === undefined || key.startsWith(`${scope}\n`)) faults.delete(key);
    return { status: 1, message: 'Faults cleared', data: null };
  });
}
