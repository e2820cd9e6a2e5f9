import { apipost, type PostOutcome, type UploadOptions as PostUploadOptions } from './apipost';
import { uploadLimits } from './config';
import { URL } from './endpoints';
import type { UploadReply } from './types';

/** What a caller may give an upload: progress and cancelling (the refusal reader is the host's own). */
export type UploadOptions = Omit<PostUploadOptions, 'refusal'>;

/**
 * Sends one picture's Base64 text to the image host, over the transport's XHR path: it reports the
 * body going up (the tile's band) and can be cancelled. Upload limits: a longer ceiling, a smaller cap.
 */
export function upload_image(form: FormData, options: UploadOptions = {}): Promise<UploadOutcome<UploadReply>> {
  const address = withQueryParam(URL.uploadurl, 'key', URL.uploadkey);
  return apipost<UploadReply, HostRefusal>(address, form, {
    limits: uploadLimits,
    upload: { ...options, refusal: hostRefusal },
  });
}

/** `address` with `name=value` joined to its query, whatever the query already holds; a fragment stays last. */
export function withQueryParam(address: string, name: string, value: string): string {
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const joint = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joint}${encodeURIComponent(name)}=${encodeURIComponent(value)}${hash}`;
}

/** The image host's refusal: its status, its own words where it gave them, and whether sending again can help. */
export type HostRefusal = { status: number; message?: string; retry: boolean };

export type UploadOutcome<T> = PostOutcome<T, HostRefusal>;

// Longer texts are not the host's message but something in its place.
const MAX_MESSAGE = 300;

/**
 * A reply in the image host's error shape (`{ status_code, error: { message } }`)
 * is a refusal; anything else with an error status (a proxy's page) is not.
 * A refused key or picture is refused again; a busy host or a limit may pass later.
 */
export function hostRefusal(status: number, text: string): HostRefusal | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!body || typeof body !== 'object' || !('error' in body) || !('status_code' in body)) return undefined;
  const error = (body as { error: unknown }).error;
  const said = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  const message = typeof said === 'string' && said.trim() && said.length <= MAX_MESSAGE ? said.trim() : undefined;
  return { status, message, retry: status === 408 || status === 429 || status >= 500 };
}
