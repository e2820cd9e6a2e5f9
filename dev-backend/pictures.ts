import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MAX_PICTURE_BYTES = 32 * 1024 * 1024;

export interface PictureKind {
  ext: 'png' | 'jpg' | 'webp' | 'gif';
  mime: string;
}

const KINDS: Record<PictureKind['ext'], string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

export const PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

export function mimeForName(name: string): string | undefined {
  const match = PICTURE_NAME.exec(name);
  return match ? KINDS[match[1] as PictureKind['ext']] : undefined;
}

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

/** Recognises a picture by its first bytes, never by what the sender claims. */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  let ext: PictureKind['ext'] | undefined;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ext = 'png';
  else if (startsWith(bytes, [0xff, 0xd8, 0xff])) ext = 'jpg';
  else if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) ext = 'gif';
  else if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) ext = 'webp';
  return ext ? { ext, mime: KINDS[ext] } : undefined;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict RFC 4648 base64; line breaks are allowed, as some encoders wrap lines. */
export function decodeBase64(text: string): Buffer | undefined {
  const compact = text.replace(/\r?\n/g, '');
  if (compact === '' || !BASE64.test(compact)) return undefined;
  return Buffer.from(compact, 'base64');
}

export function decodedLength(text: string): number {
  return Math.floor((text.replace(/\r?\n/g, '').length * 3) / 4);
}

export async function storePicture(dir: string, bytes: Buffer, kind: PictureKind): Promise<string> {
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}
