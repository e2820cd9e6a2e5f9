import { createServer } from 'node:http';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { AddressBudget } from './address-limit';
import { forTerminal } from './console-text';
import type { AppContext } from './context';
import { openDb, type Db } from './db';
import { installFaults } from './faults';
import { API_BODY_LIMIT, BodyTooLargeError, FieldTooLongError } from './forms';
import { LoginGuard } from './login-guard';
import { clientErrorReply, errorBody, installReplyRules, notFound, refusalText, REPLY_HEADERS } from './reply-rules';
import { installRequestGuards } from './request-guards';
import { DEFAULT_COST, HashQueueFullError, holdHashPool, type HashCost } from './passwords';
import { accountRoutes } from './routes/account';
import { enrolmentRoutes } from './routes/enrolment';
import { networkRoutes } from './routes/network';
import { planRoutes } from './routes/plans';
import { UPLOAD_BODY_LIMIT, UPLOAD_PATH, uploadError, uploadRoutes } from './routes/upload';
import { webRoutes } from './routes/web';
import { DEFAULT_DISK_FLOOR_MB, DEFAULT_UPLOAD_QUOTA_MB } from './settings';
import { UploadQuota } from './upload-quota';

const MB = 1024 * 1024;

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  uploadKey: string;
  uploadDir: string;
  /** Origin used in picture addresses, e.g. http://localhost:8787; a function when known only after listen. */
  publicUrl: string | (() => string);
  /** A web build to serve at '/'. */
  staticDir?: string;
  corsOrigins?: string[];
  /** One line per request on stdout (never with the query, which carries the upload key). */
  logger?: boolean;
  /** Where one-time codes go; the console by default. */
  onOtp?: (phoneNumber: string, code: string) => void;
  now?: () => number;
  /** Host names the server answers to; others are refused (DNS rebinding). */
  allowedHosts: string[];
  /** A request body must bring this much per window while it is read; default SLOW_BODY. */
  slowBody?: SlowBodyLimit;
  /** How long a reply may go unread before it is given up; default WRITE_TIMEOUT_MS. */
  writeTimeoutMs?: number;
  /** How long an upload waits for a place before it is answered busy; default UPLOAD_WAIT_MS. */
  uploadWaitMs?: number;
  /** Time-out for a request's headers; default HEADERS_TIMEOUT_MS. */
  headersTimeoutMs?: number;
  /** Where lines about uploads cut or refused go; console.log when `logger` is on, else nowhere. */
  onUploadLog?: (line: string) => void;
  /** scrypt cost of new hashes; tests choose a cheap one. Default DEFAULT_COST. */
  hashCost?: HashCost;
  /** Test-only: the fault routes under /__test/faults and their hook. */
  testFaults?: boolean;
  /** The most the data folder may hold before uploads are refused; default 2 GB. */
  uploadQuotaBytes?: number;
  /** Uploads are refused while the disk has less free space than this; default 512 MB. */
  diskFloorBytes?: number;
}

/** A request's headers must arrive within this (slowloris). */
export const HEADERS_TIMEOUT_MS = 20_000;

/**
 * A body is read as long as it keeps coming, however long that takes (a photo
 * over a weak uplink takes minutes); one that brings less than `minBytes` in a
 * window of `windowMs` while it is read (a byte every few seconds) is cut.
 */
export type SlowBodyLimit = { windowMs: number; minBytes: number };
export const SLOW_BODY: SlowBodyLimit = { windowMs: 10_000, minBytes: 2048 };
/** A connection with nothing moving either way for this long is closed. */
export const CONNECTION_TIMEOUT_MS = 60_000;
/**
 * While a reply is written, its client must take some of it within this (Node
 * counts a write that moved as activity, so one left unread goes in at most
 * twice this); otherwise the connection is closed and the reply's memory freed.
 */
export const WRITE_TIMEOUT_MS = 15_000;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

function errorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const code = error instanceof FieldTooLongError ? 200 : (error.statusCode ?? 500);
  const byCode: Record<string, [number, string]> = {
    FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Requests must be sent as multipart/form-data'],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Requests must be sent as multipart/form-data'],
    FST_FILES_LIMIT: [400, 'File parts are not accepted; send text fields'],
    FST_FIELDS_LIMIT: [413, 'Too many form fields'],
    FST_PARTS_LIMIT: [413, 'Too many form fields'],
    FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large'],
  };
  let [status, message] = byCode[error.code] ?? [
    code,
    code >= 500 ? 'Something went wrong on the server' : 'Malformed request',
  ];
  if (error instanceof FieldTooLongError || error instanceof HashQueueFullError) message = error.message;
  if (status >= 500 && !(error instanceof HashQueueFullError))
    console.error(
      forTerminal(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`),
    );
  return sendError(request, reply, status, message);
}

/** A refusal in the shape the path's clients read; the image host has no 200 refusals. */
function sendError(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  if (request.url.startsWith(UPLOAD_PATH)) return uploadError(reply, status === 200 ? 400 : status, message);
  return reply.code(status).send(errorBody(request.url, status, message));
}

/** The upload address itself (not the pictures it hands out). */
const isUpload = (url: string) => url === UPLOAD_PATH || url.startsWith(`${UPLOAD_PATH}?`);

/** Where on its connection a reply began: the bytes written there before it. */
const connectionWritten = new WeakMap<FastifyRequest, number>();
const STREAM_GONE = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET', 'EPIPE']);

/** The connection closed under a reply still being sent: the client gave up, nothing failed here. */
function clientLeft(error: FastifyError, request: FastifyRequest, reply: FastifyReply): boolean {
  return STREAM_GONE.has(error.code) && (reply.raw.destroyed || request.raw.socket.destroyed);
}

function replyBytesSent(request: FastifyRequest): number {
  return request.raw.socket.bytesWritten - (connectionWritten.get(request) ?? 0);
}

/** A malformed address (`/i/%zz`) or a name too long for any route: answered without the framework's code or the address. */
function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  reply.headers(REPLY_HEADERS);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(request, reply, 404, refusalText(404));
  return sendError(request, reply, 400, refusalText(400));
}

/** Where on its connection a request began: the bytes read there before it (kept-alive connections carry several). */
const connectionRead = new WeakMap<object, number>();
const startedAt = new WeakMap<FastifyRequest, number>();
/** Requests this server cut itself, which need no second line. */
const cut = new WeakSet<FastifyRequest>();
/** Bytes of this request read off its connection so far, headers included. */
function bytesSoFar(request: FastifyRequest): number {
  return request.raw.socket.bytesRead - (startedAt.get(request) ?? 0);
}

/**
 * Checks each body once a window while it is being read, and cuts it with a
 * 408 when too little came. A body not yet read (an upload waiting for its turn)
 * is left alone: TCP holds it back, not its sender.
 */
function cutSlowBodies(app: FastifyInstance, limit: SlowBodyLimit, uploadLog: (line: string) => void) {
  app.addHook('onRequest', async (request) => {
    const socket = request.raw.socket;
    startedAt.set(request, connectionRead.get(socket) ?? 0);
    request.raw.once('end', () => connectionRead.set(socket, socket.bytesRead));
    if (request.raw.complete) return;
    let last = socket.bytesRead;
    const check = setInterval(() => {
      if (request.raw.complete || socket.destroyed) return clearInterval(check);
      const now = socket.bytesRead;
      const moved = now - last;
      last = now;
      if (request.raw.readableFlowing !== true || moved >= limit.minBytes) return;
      clearInterval(check);
      cut.add(request);
      if (request.url.startsWith(UPLOAD_PATH)) {
        uploadLog(
          `upload cut: ${bytesSoFar(request)} bytes received, then ${moved} in ${limit.windowMs} ms (body too slow)`,
        );
      }
      if (!socket.writableEnded && !request.raw.socket.destroyed) {
        socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      }
      socket.destroySoon();
    }, limit.windowMs);
    check.unref();
    request.raw.once('close', () => clearInterval(check));
  });
}

/**
 * A reply gets the write time-out while it goes out. When it passes with bytes
 * still waiting for the client, the client stopped reading: the connection is
 * closed and the reply's memory freed. With none waiting the reply itself is slow
 * to come, and the connection's own limit holds, as it does once the reply is sent.
 */
function giveUpUnreadReplies(app: FastifyInstance, writeTimeoutMs: number) {
  app.addHook('onSend', async (request, reply, payload) => {
    const socket = request.raw.socket;
    const response = reply.raw;
    const back = () => {
      response.off('timeout', unread);
      if (!socket.destroyed) socket.setTimeout(CONNECTION_TIMEOUT_MS);
    };
    function unread() {
      if (socket.writableLength > 0) socket.destroy();
      else back();
    }
    socket.setTimeout(writeTimeoutMs);
    // A listener here keeps Node from closing the connection at the first time-out itself.
    response.on('timeout', unread);
    response.once('finish', back);
    return payload;
  });
}

/** One line for every upload refused or given up, with its size so far and why; never its content. */
function logUploadRefusals(app: FastifyInstance, uploadLog: (line: string) => void) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(UPLOAD_PATH) || reply.statusCode < 400 || cut.has(request)) return payload;
    let why = '';
    if (typeof payload === 'string') {
      try {
        why = String((JSON.parse(payload) as { error?: { message?: unknown } }).error?.message ?? '');
      } catch {
        why = '';
      }
    }
    uploadLog(
      `upload refused: HTTP ${reply.statusCode} after ${bytesSoFar(request)} bytes (${why || 'no reason given'})`,
    );
    return payload;
  });
  app.addHook('onRequestAbort', async (request) => {
    if (request.url.startsWith(UPLOAD_PATH) && !cut.has(request)) {
      uploadLog(`upload abandoned: the client went away after ${bytesSoFar(request)} bytes`);
    }
  });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const headersTimeout = opts.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const slowBody = opts.slowBody ?? SLOW_BODY;
  const uploadLog = opts.onUploadLog ?? (opts.logger ? (line: string) => console.log(forTerminal(line)) : () => {});
  const app = Fastify({
    logger: false,
    bodyLimit: API_BODY_LIMIT,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientErrorReply,
    // Node's own server, so the time-outs are checked every second rather than every 30 s.
    serverFactory: (handler) => {
      const server = createServer(
        {
          // No limit on a whole request: a body that keeps coming is read to its end (see cutSlowBodies).
          requestTimeout: 0,
          headersTimeout,
          connectionsCheckingInterval: Math.min(1000, headersTimeout),
        },
        handler,
      );
      server.setTimeout(CONNECTION_TIMEOUT_MS);
      return server;
    },
  });
  const db = openDb(opts.dbFile);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  app.addHook('onClose', holdHashPool());

  const now = opts.now ?? Date.now;
  const ctx: AppContext = {
    db,
    uploadKey: opts.uploadKey,
    uploadDir: opts.uploadDir,
    publicUrl: typeof opts.publicUrl === 'function' ? opts.publicUrl : () => opts.publicUrl as string,
    now,
    onOtp: opts.onOtp ?? ((phone, code) => console.log(forTerminal(`One-time code for ${phone}: ${code}`))),
    guard: new LoginGuard(now),
    codeBudget: new AddressBudget(now),
    uploadQuota: new UploadQuota({
      uploadDir: opts.uploadDir,
      otherFiles: opts.dbFile === ':memory:' ? [] : ['', '-wal', '-shm'].map((suffix) => opts.dbFile + suffix),
      quotaBytes: opts.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_MB * MB,
      floorBytes: opts.diskFloorBytes ?? DEFAULT_DISK_FLOOR_MB * MB,
    }),
    hashCost: opts.hashCost ?? DEFAULT_COST,
  };

  const corsOrigins = opts.corsOrigins ?? [];
  const originAllowed = installRequestGuards(app, {
    allowedHosts: opts.allowedHosts,
    allowedOrigins: () => [...corsOrigins, new URL(ctx.publicUrl()).origin],
    anyOrigin: isUpload,
    refuse: sendError,
  });
  // Refuse declared oversize bodies before reading them.
  app.addHook('onRequest', async (request, reply) => {
    const limit = request.url.startsWith(UPLOAD_PATH) ? UPLOAD_BODY_LIMIT : API_BODY_LIMIT;
    if (Number(request.headers['content-length'] ?? 0) > limit) {
      reply.header('connection', 'close');
      return errorReply(new BodyTooLargeError() as FastifyError, request, reply);
    }
  });
  installReplyRules(app);
  giveUpUnreadReplies(app, opts.writeTimeoutMs ?? WRITE_TIMEOUT_MS);
  cutSlowBodies(app, slowBody, uploadLog);
  logUploadRefusals(app, uploadLog);
  if (opts.testFaults) installFaults(app);
  if (opts.logger) {
    app.addHook('onResponse', async (request, reply) => {
      const pathname = request.url.split('?')[0];
      console.log(forTerminal(`${request.method} ${pathname} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`));
    });
  }

  // The image host's upload answers any page, as the public host does (its key is what it checks);
  // the rest only pages this server trusts.
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      callback(null, {
        origin: isUpload(request.url ?? '') ? '*' : origin === undefined || originAllowed(origin),
        methods: ['GET', 'POST'],
      });
    },
  });
  await app.register(multipart);
  const clientGone = (request: FastifyRequest) => {
    if (!opts.logger) return;
    const pathname = request.url.split('?')[0];
    console.log(forTerminal(`${request.method} ${pathname}: client went away after ${replyBytesSent(request)} bytes`));
  };
  app.addHook('onRequest', async (request, reply) => {
    connectionWritten.set(request, request.raw.socket.bytesWritten);
    // A reply whose head went out but not all of its body: the framework drops it quietly.
    // Watched on the connection, not the response, which already carries the framework's
    // own close listeners (ten on a web page served through the not-found fallback).
    const socket = request.raw.socket;
    const cutShort = () => {
      if (reply.raw.headersSent && !reply.raw.writableFinished) clientGone(request);
    };
    socket.once('close', cutShort);
    reply.raw.once('finish', () => socket.off('close', cutShort));
  });
  // A reply cut before its head reaches the error handler instead. Nothing is sent to a
  // client that left; a second reply would only be cut again.
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (!clientLeft(error, request, reply)) return errorReply(error, request, reply);
    clientGone(request);
  });

  // The API's replies are compressed when the client accepts it (a 1,000-row list is 146 KB plain,
  // under 10 KB gzipped); the web build's files are served precompressed on their own.
  await app.register(async (api) => {
    // Compressed request bodies are refused rather than inflated past the body limits.
    await api.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
    accountRoutes(api, ctx);
    planRoutes(api, ctx);
    enrolmentRoutes(api, ctx);
    networkRoutes(api, ctx);
    uploadRoutes(api, ctx, opts.uploadWaitMs);
  });
  if (opts.staticDir) {
    await webRoutes(app, opts.staticDir);
  } else {
    app.setNotFoundHandler(notFound);
  }
  return app;
}
