import { createHmac, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, rm, stat } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { FieldTooLongError, field, readParts, type Parts } from '../forms';
import {
  base64DecodedLength,
  decodeBase64,
  MAX_PICTURE_BYTES,
  mimeForName,
  PICTURE_NAME,
  sniffPicture,
  storePicture,
} from '../pictures';
import { connectionGone, slots } from '../upload-slots';

export const UPLOAD_PATH = '/1/upload';
export const PICTURE_PREFIX = '/i/';
const DELETE_PREFIX = '/i/delete/';
export const UPLOAD_BODY_LIMIT = 45 * 1024 * 1024;
// Room for the form's boundaries and part headers around the picture's text, when guessing its size from the body's.
const FORM_OVERHEAD = 4096;
/** How long a picture may be kept, when the uploader asks for it to go (seconds). */
export const MIN_EXPIRATION = 60;
export const MAX_EXPIRATION = 15_552_000;
const MAX_TITLE = 100;
const TOO_LARGE = 'The picture is larger than 32 MB';

/** An address this server handed out for a picture: its public origin, `/i/`, a stored picture's name. */
export function isOwnPicture(address: string, publicUrl: string): boolean {
  try {
    const url = new URL(address);
    const name = url.pathname.slice(PICTURE_PREFIX.length);
    return (
      url.origin === new URL(publicUrl).origin &&
      url.pathname.startsWith(PICTURE_PREFIX) &&
      PICTURE_NAME.test(name) &&
      url.search === '' &&
      url.hash === '' &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

/**
 * The image host's error shape, as its API documents it: the HTTP status
 * again, the refusal, and the status's own words.
 */
export function hostErrorBody(status: number, message: string) {
  return {
    status_code: status,
    error: { message, code: status, context: 'Exception' },
    status_txt: STATUS_CODES[status] ?? 'Error',
  };
}

export function uploadError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(hostErrorBody(status, message));
}

export const BAD_KEY = 'Invalid API v1 key.';
export const BUSY = 'The image host is busy; please try again in a moment.';
const BAD_EXPIRATION = `Invalid expiration: a whole number of seconds from ${MIN_EXPIRATION} to ${MAX_EXPIRATION}`;
const NOT_FETCHED = 'Pictures are taken as a file or as base64 text; this host fetches no other address';

function keyMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // Compare equal lengths only; a length mismatch compares the key with itself
  // so the time taken does not depend on where the keys differ.
  return timingSafeEqual(a, b.length === a.length ? b : a) && b.length === a.length;
}

/** Seconds until the picture may be deleted, 0 for never, or undefined when the value is refused. */
function expirationOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return 0;
  if (!/^[0-9]{1,9}$/.test(text)) return undefined;
  const seconds = Number(text);
  return seconds >= MIN_EXPIRATION && seconds <= MAX_EXPIRATION ? seconds : undefined;
}

const queryText = (request: FastifyRequest, name: string): string | undefined => {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
};

/** The token that lets a picture's delete address remove it, and only it. */
const deleteToken = (key: string, name: string) => createHmac('sha256', key).update(name).digest('hex').slice(0, 32);

/**
 * A picture costs about four times its size while it is read, checked and
 * stored (body, text, bytes), so only a few are taken in at once; the others
 * wait with their bodies unread, held back by TCP rather than in memory. One
 * client address holds at most `UPLOADS_PER_ADDRESS` of them, and an upload
 * that waits `UPLOAD_WAIT_MS` for a place is answered busy.
 */
export const UPLOADS_AT_ONCE = 4;
export const UPLOADS_PER_ADDRESS = 2;
// Under the app's own silence limit (30 s), and the connection's idle time-out.
export const UPLOAD_WAIT_MS = 20_000;

export function uploadRoutes(app: FastifyInstance, ctx: AppContext, waitMs = UPLOAD_WAIT_MS): void {
  const uploadSlots = slots(UPLOADS_AT_ONCE, UPLOADS_PER_ADDRESS);
  app.post(
    UPLOAD_PATH,
    {
      preValidation: async (request, reply) => {
        // A key or expiration in the address is checked before the body is read; one in the body after.
        const key = queryText(request, 'key');
        if (key !== undefined && !keyMatches(ctx.uploadKey, key)) return uploadError(reply, 400, BAD_KEY);
        if (expirationOf(queryText(request, 'expiration')) === undefined)
          return uploadError(reply, 400, BAD_EXPIRATION);
      },
    },
    async (request, reply) => {
      // A store without room for the declared body's picture refuses before the body is read or a place is taken.
      const declared = Number(request.headers['content-length'] ?? 0);
      const full = await ctx.uploadQuota.reserve(Math.max(0, Math.floor(declared * 0.75) - FORM_OVERHEAD));
      if (typeof full === 'string') return uploadError(reply, 507, full);
      full(false);
      // A client that goes away while it waits or sends gives its place back at once.
      const gone = connectionGone(request.raw.socket);
      try {
        const release = await uploadSlots.take(request.ip, gone.signal, waitMs);
        if (!release) return uploadError(reply, 503, BUSY);
        try {
          return await hostPicture(request, reply);
        } finally {
          release();
        }
      } finally {
        gone.done();
      }
    },
  );

  /** The picture's bytes from the form (a file part, base64 text, the address of a picture hosted here), or why not. */
  async function pictureOf(parts: Parts): Promise<Buffer | string> {
    const file = parts.files.get('image');
    if (file) return file.bytes.length > 0 ? file.bytes : 'Empty upload: the picture file has no bytes';
    const text = field(parts.fields, 'image');
    if (text === '') return 'Empty upload: send the picture as a file or as base64 text in "image"';
    if (/^https?:\/\//i.test(text)) {
      if (!isOwnPicture(text, ctx.publicUrl())) return NOT_FETCHED;
      const name = new URL(text).pathname.slice(PICTURE_PREFIX.length);
      return readFile(path.join(ctx.uploadDir, name)).catch(() => 'No such picture');
    }
    const size = base64DecodedLength(text);
    if (size < 0) return '"image" is not valid base64 text';
    if (size > MAX_PICTURE_BYTES) return TOO_LARGE;
    return decodeBase64(text);
  }

  async function hostPicture(request: FastifyRequest, reply: FastifyReply) {
    let parts: Parts;
    try {
      parts = await readParts(request, {
        fieldSize: UPLOAD_BODY_LIMIT,
        fields: 8,
        bodyBytes: UPLOAD_BODY_LIMIT,
        files: 1,
        fileBytes: MAX_PICTURE_BYTES,
      });
    } catch (err) {
      if (err instanceof FieldTooLongError) return uploadError(reply, 413, 'The picture is too large');
      if ((err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return uploadError(reply, 413, TOO_LARGE);
      throw err;
    }
    if (queryText(request, 'key') === undefined && !keyMatches(ctx.uploadKey, parts.fields.get('key')))
      return uploadError(reply, 400, BAD_KEY);
    const expiration = expirationOf(queryText(request, 'expiration') ?? parts.fields.get('expiration'));
    if (expiration === undefined) return uploadError(reply, 400, BAD_EXPIRATION);

    const bytes = await pictureOf(parts);
    if (typeof bytes === 'string') return uploadError(reply, bytes === TOO_LARGE ? 413 : 400, bytes);
    const kind = sniffPicture(bytes);
    if (!kind) return uploadError(reply, 400, 'Only PNG, JPEG, WebP and GIF pictures are accepted');

    const room = await ctx.uploadQuota.reserve(bytes.length);
    if (typeof room === 'string') return uploadError(reply, 507, room);
    let name: string;
    try {
      name = await storePicture(ctx.uploadDir, bytes, kind);
      room(true);
    } finally {
      room(false);
    }
    const url = `${ctx.publicUrl()}${PICTURE_PREFIX}${name}`;
    const id = name.slice(0, name.indexOf('.'));
    // The name given, else the file part's own (without its extension), else the picture's id.
    const given = parts.fields.get('name') || parts.files.get('image')?.filename.replace(/\.[^.]*$/, '') || id;
    const title = given.slice(0, MAX_TITLE);
    // The stand-in keeps one copy: the reduced ones the host may offer are the picture itself here.
    const copy = { filename: name, name: title, mime: kind.mime, extension: kind.ext, url };
    return {
      data: {
        id,
        title,
        url,
        display_url: url,
        size: bytes.length,
        time: Math.floor(ctx.now() / 1000),
        expiration,
        image: copy,
        thumb: copy,
        medium: copy,
        delete_url: `${ctx.publicUrl()}${DELETE_PREFIX}${name}/${deleteToken(ctx.uploadKey, name)}`,
      },
      success: true,
      status: 200,
    };
  }

  // A picture's delete address removes it when posted to (a plain visit never does).
  app.post(`${DELETE_PREFIX}:name/:token`, async (request, reply) => {
    const { name, token } = request.params as { name: string; token: string };
    const file = path.join(ctx.uploadDir, name);
    const size = PICTURE_NAME.test(name) ? (await stat(file).catch(() => undefined))?.size : undefined;
    if (size === undefined || !keyMatches(deleteToken(ctx.uploadKey, name), token))
      return uploadError(reply, 404, 'No such picture');
    await rm(file, { force: true });
    ctx.uploadQuota.removed(size);
    return { success: true, status: 200 };
  });

  // A wildcard rather than a parameter: a name of any length reaches this route and its 404.
  app.get(`${PICTURE_PREFIX}*`, async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const mime = mimeForName(name);
    const file = path.join(ctx.uploadDir, name);
    const info = mime ? await stat(file).catch(() => undefined) : undefined;
    if (!mime || !info?.isFile()) return uploadError(reply, 404, 'No such picture');
    return (
      reply
        .type(mime)
        .header('content-length', info.size)
        .header('x-content-type-options', 'nosniff')
        // Identity documents: no shared cache may keep a copy.
        .header('cache-control', 'private')
        .send(createReadStream(file))
    );
  });
}
