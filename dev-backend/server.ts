import { createServer } from 'node:http';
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
import { clientErrorReply, errorBody, installReplyRules, refusalText, REPLY_HEADERS } from './reply-rules';
import { installRequestGuards } from './request-guards';
import { DEFAULT_COST, HashQueueFullError, type HashCost } from './passwords';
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
  /** Time-out for receiving a whole request; default REQUEST_TIMEOUT_MS. */
  requestTimeoutMs?: number;
  /** scrypt cost of new hashes; tests choose a cheap one. Default DEFAULT_COST. */
  hashCost?: HashCost;
  /** Test-only: the fault routes under /__test/faults and their hook. */
  testFaults?: boolean;
  /** The most the data folder may hold before uploads are refused; default 2 GB. */
  uploadQuotaBytes?: number;
  /** Uploads are refused while the disk has less free space than this; default 512 MB. */
  diskFloorBytes?: number;
}

/** Whole request, headers and body, must arrive within this; slow senders are cut off. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** A connection with nothing moving either way for this long is closed. */
export const CONNECTION_TIMEOUT_MS = 60_000;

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

/** A malformed address (`/i/%zz`) or a name too long for any route: answered without the framework's code or the address. */
function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  reply.headers(REPLY_HEADERS);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(request, reply, 404, refusalText(404));
  return sendError(request, reply, 400, refusalText(400));
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: API_BODY_LIMIT,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientErrorReply,
    // Node's own server, so the time-outs are checked every second rather than every 30 s.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout,
          headersTimeout: Math.min(requestTimeout, 20_000),
          connectionsCheckingInterval: Math.min(1000, requestTimeout),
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
  if (opts.testFaults) installFaults(app);
  if (opts.logger) {
    app.addHook('onResponse', async (request, reply) => {
      const pathname = request.url.split('?')[0];
      console.log(forTerminal(`${request.method} ${pathname} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`));
    });
  }

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || originAllowed(origin)),
    methods: ['GET', 'POST'],
  });
  await app.register(multipart);
  app.setErrorHandler(errorReply);

  accountRoutes(app, ctx);
  planRoutes(app, ctx);
  enrolmentRoutes(app, ctx);
  networkRoutes(app, ctx);
  uploadRoutes(app, ctx);
  if (opts.staticDir) {
    await webRoutes(app, opts.staticDir);
  } else {
    app.setNotFoundHandler((request, reply) => reply.code(404).send(errorBody(request.url, 404, refusalText(404))));
  }
  return app;
}
