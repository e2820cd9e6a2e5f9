import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { PRIVATE_DIR, PRIVATE_FILE, TEMP_SUFFIX } from './data-dir';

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

// 1 for each character of the base64 alphabet.
const ALPHABET = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') ALPHABET[c.charCodeAt(0)] = 1;
const CR = 13;
const LF = 10;
const PAD = 61; // '='

/**
 * The size of what strict RFC 4648 base64 text decodes to, or -1 when it is
 * not such text. Line breaks (LF or CRLF) are allowed, as some encoders wrap
 * lines; padding only at the very end. One pass, nothing allocated, so a
 * 45 MB field costs no more than reading it.
 */
export function base64DecodedLength(text: string): number {
  let count = 0;
  let padding = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === LF) continue;
    if (c === CR) {
      if (text.charCodeAt(i + 1) !== LF) return -1;
      continue;
    }
    if (c === PAD) {
      padding += 1;
      if (padding > 2) return -1;
    } else if (padding > 0 || c >= 128 || ALPHABET[c] === 0) {
      return -1;
    }
    count += 1;
  }
  if (count === 0 || count % 4 !== 0) return -1;
  return (count / 4) * 3 - padding;
}

/** Decodes text that `base64DecodedLength` accepted; Node's decoder skips the line breaks. */
export function decodeBase64(text: string): Buffer {
  return Buffer.from(text, 'base64');
}

/**
 * Writes the picture under a temporary name and renames it when complete, so a
 * write cut short (a killed server) never leaves a truncated picture under a
 * served name. Readable by the owner only: these are identity documents.
 */
export async function storePicture(dir: string, bytes: Buffer, kind: PictureKind): Promise<string> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR });
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const temp = path.join(dir, `${name}${TEMP_SUFFIX}`);
  const file = await open(temp, 'wx', PRIVATE_FILE);
  try {
    await file.writeFile(bytes);
    await file.sync();
  } catch (err) {
    await file.close();
    await rm(temp, { force: true });
    throw err;
  }
  await file.close();
  await rename(temp, path.join(dir, name));
  return name;
}
