import type { FastifyRequest } from 'fastify';

export interface FormLimits {
  fieldSize: number;
  fields: number;
  /** The whole body, however it is sent (declared length or chunked). */
  bodyBytes: number;
  /** File parts taken, each up to `fileBytes`; none unless given. */
  files?: number;
  fileBytes?: number;
}

/** A form's text fields, and its file parts' bytes by field name. */
export type Parts = { fields: Map<string, string>; files: Map<string, { bytes: Buffer; filename: string }> };

export const API_BODY_LIMIT = 1024 * 1024;
export const API_LIMITS: FormLimits = { fieldSize: 64 * 1024, fields: 40, bodyBytes: API_BODY_LIMIT };

/** A body that passed its route's limit; cut off where it passed. */
export class BodyTooLargeError extends Error {
  readonly statusCode = 413;
  readonly code = 'FST_ERR_CTP_BODY_TOO_LARGE';
  constructor() {
    super('The request is too large');
  }
}

/** A field that is present but longer than the form allows. */
export class FieldTooLongError extends Error {
  constructor(readonly field: string) {
    super(`${field} is too long`);
  }
}

/** The client went away (closed or reset its connection) before its request was handled. */
export class ClientGoneError extends Error {
  readonly statusCode = 400;
  constructor() {
    super('The request was cut off');
  }
}

/** A body that is not a well-formed multipart form. */
export class MalformedFormError extends Error {
  readonly statusCode = 400;
  constructor(cause: unknown) {
    super('Malformed request', { cause });
  }
}

/**
 * Reads a multipart form of text fields. File parts are refused by the
 * multipart limits; the first value of a repeated field wins.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits): Promise<Map<string, string>> {
  return (await readParts(request, limits)).fields;
}

/** Reads a multipart form, with up to `limits.files` file parts held in memory. */
export async function readParts(request: FastifyRequest, limits: FormLimits): Promise<Parts> {
  const form = new Map<string, string>();
  const files: Parts['files'] = new Map();
  const raw = request.raw;
  // Counted as the bytes arrive, so a chunked body is stopped where it passes
  // the limit instead of being read to its end.
  let received = 0;
  let cutOff!: (err: Error) => void;
  const overLimit = new Promise<never>((_resolve, reject) => {
    cutOff = reject;
  });
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received <= limits.bodyBytes) return;
    raw.off('data', count);
    raw.unpipe();
    raw.pause();
    cutOff(new BodyTooLargeError());
  };
  // A client that goes away mid-body would leave the parser waiting for the rest for good.
  const gone = () => {
    if (!raw.complete) cutOff(new ClientGoneError());
  };
  const parts = request
    .parts({
      limits: {
        fieldSize: limits.fieldSize,
        fields: limits.fields,
        files: limits.files ?? 0,
        fileSize: limits.fileBytes,
        parts: limits.fields + (limits.files ?? 0),
      },
    })
    [Symbol.asyncIterator]();
  // The parser starts reading on the first next(); the counter joins in the same tick, so it sees every byte.
  const settle = <T>(promise: Promise<T>) => {
    // Abandoned when the body is cut off; its later failure is expected.
    promise.catch(() => {});
    return promise;
  };
  let next = settle(parts.next());
  raw.on('data', count);
  raw.once('close', gone);
  if (raw.destroyed) gone();
  settle(overLimit);

  let tooLong: string | undefined;
  try {
    for (;;) {
      const { done, value: part } = await Promise.race([next, overLimit]);
      if (done) break;
      if (part.type === 'file') {
        const bytes = await Promise.race([part.toBuffer(), overLimit]);
        if (!files.has(part.fieldname)) files.set(part.fieldname, { bytes, filename: part.filename ?? '' });
        next = settle(parts.next());
        continue;
      }
      next = settle(parts.next());
      if (part.valueTruncated || part.fieldnameTruncated) {
        tooLong ??= part.fieldname;
        continue;
      }
      if (!form.has(part.fieldname)) form.set(part.fieldname, String(part.value));
    }
  } catch (err) {
    // Limit errors carry their own status; parser errors mean a broken body.
    if (err && typeof err === 'object' && 'statusCode' in err) throw err;
    throw new MalformedFormError(err);
  } finally {
    raw.off('data', count);
    raw.off('close', gone);
  }
  if (tooLong !== undefined) throw new FieldTooLongError(tooLong);
  return { fields: form, files };
}

export function field(form: Map<string, string>, name: string): string {
  return form.get(name) ?? '';
}
