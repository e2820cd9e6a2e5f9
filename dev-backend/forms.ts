import type { FastifyRequest } from 'fastify';

export interface FormLimits {
  fieldSize: number;
  fields: number;
}

export const API_LIMITS: FormLimits = { fieldSize: 64 * 1024, fields: 40 };

/** A field that is present but longer than the form allows. */
export class FieldTooLongError extends Error {
  constructor(readonly field: string) {
    super(`${field} is too long`);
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
  const form = new Map<string, string>();
  const parts = request.parts({
    limits: { fieldSize: limits.fieldSize, fields: limits.fields, files: 0, parts: limits.fields },
  });
  let tooLong: string | undefined;
  try {
    for await (const part of parts) {
      if (part.type !== 'field') continue;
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
  }
  if (tooLong !== undefined) throw new FieldTooLongError(tooLong);
  return form;
}

export function field(form: Map<string, string>, name: string): string {
  return form.get(name) ?? '';
}
