import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { FieldTooLongError, field, readForm } from '../forms';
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
export const UPLOAD_BODY_LIMIT = 45 * 1024 * 1024;
// Room for the form's boundaries and part headers around the picture's text, when guessing its size from the body's.
const FORM_OVERHEAD = 4096;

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

/** The image host's error shape. */
export function uploadError(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ status: code, success: false, error: { message } });
}

function keyMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // Compare equal lengths only; a length mismatch compares the key with itself
  // so the time taken does not depend on where the keys differ.
  return timingSafeEqual(a, b.length === a.length ? b : a) && b.length === a.length;
}

/**
 * A picture costs about four times its size while it is read, checked and
 * stored (body, text, bytes), so only a few are taken in at once; the others
 * wait with their bodies unread, held back by TCP rather than in memory.
 */
export const UPLOADS_AT_ONCE = 4;

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const uploadSlots = slots(UPLOADS_AT_ONCE);
  app.post(
    UPLOAD_PATH,
    {
      preValidation: async (request, reply) => {
        const { key } = request.query as { key?: unknown };
        if (!keyMatches(ctx.uploadKey, key)) return uploadError(reply, 400, 'Invalid API key');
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
        const release = await uploadSlots.take(gone.signal);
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

  async function hostPicture(request: FastifyRequest, reply: FastifyReply) {
    let form: Map<string, string>;
    try {
      form = await readForm(request, { fieldSize: UPLOAD_BODY_LIMIT, fields: 8, bodyBytes: UPLOAD_BODY_LIMIT });
    } catch (err) {
      if (err instanceof FieldTooLongError) return uploadError(reply, 413, 'The picture is too large');
      throw err;
    }
    const text = field(form, 'image');
    if (text === '') return uploadError(reply, 400, 'Empty upload: send the picture as base64 text in "image"');
    const size = base64DecodedLength(text);
    if (size < 0) return uploadError(reply, 400, '"image" is not valid base64 text');
    if (size > MAX_PICTURE_BYTES) return uploadError(reply, 413, 'The picture is larger than 32 MB');
    const bytes = decodeBase64(text);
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
    return {
      data: {
        id,
        url,
        display_url: url,
        size: bytes.length,
        time: Math.floor(ctx.now() / 1000),
        image: { filename: name, name: id, mime: kind.mime, extension: kind.ext, url },
      },
      success: true,
      status: 200,
    };
  }

  // A wildcard rather than a parameter: a name of any length reaches this route and its 404.
  app.get(`${PICTURE_PREFIX}*`, async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const mime = mimeForName(name);
    const file = path.join(ctx.uploadDir, name);
    const info = mime ? await stat(file).catch(() => undefined) : undefined;
    if (!mime || !info?.isFile())
      return reply.code(404).send({ status: 404, success: false, error: { message: 'No such picture' } });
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
