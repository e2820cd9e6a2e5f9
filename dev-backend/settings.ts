import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { writePrivateFile } from './data-dir';

/** Environment variables as read here; a plain record so tests can pass their own. */
export type Env = Record<string, string | undefined>;

export interface Settings {
  demoPassword: string;
  uploadKey: string;
  corsOrigins: string[];
  /** Host names to answer besides the machine's own (VELMORA_ALLOWED_HOSTS). */
  allowedHosts: string[];
  /** The most the data folder may hold before uploads are refused (VELMORA_UPLOAD_QUOTA_MB). */
  uploadQuotaBytes: number;
  /** Uploads are refused while the disk has less free space than this (VELMORA_DISK_FLOOR_MB). */
  diskFloorBytes: number;
}

const MB = 1024 * 1024;
export const DEFAULT_UPLOAD_QUOTA_MB = 2048;
export const DEFAULT_DISK_FLOOR_MB = 512;
const MIN_UPLOAD_QUOTA_MB = 0.1;

/** A size in MB from the environment: a number, fractions allowed, at least `least`. */
function megabytes(env: Env, name: string, fallback: number, least: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback * MB;
  const value = Number(text);
  if (!Number.isFinite(value) || value < least) {
    throw new Error(`${name} must be a number of megabytes${least > 0 ? `, at least ${least}` : ''}, e.g. ${fallback}`);
  }
  return Math.floor(value * MB);
}

interface StoredSettings {
  demoPassword?: string;
  uploadKey?: string;
}

export const DEFAULT_DATA_DIR = path.resolve(__dirname, 'data');
// Expo's dev server, under either loopback name.
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];
const UPLOAD_KEY_PATTERN = /^[0-9a-f]{32}$/;
// No 0/O or 1/l/I, so the password can be read off a terminal and typed.
const READABLE = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function settingsFile(dataDir: string): string {
  return path.join(dataDir, 'settings.json');
}

function readableSecret(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += READABLE[randomInt(READABLE.length)];
  return out;
}

/**
 * The stored settings, or a refusal naming the file: replacing a file we cannot
 * read would change the upload key under every web build made with the old one.
 */
function readStored(file: string): StoredSettings {
  if (!existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`${file} is not valid JSON; fix or delete it`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${file} must hold a JSON object with demoPassword and uploadKey; fix or delete it`);
  }
  const { demoPassword, uploadKey } = parsed as Record<string, unknown>;
  if (demoPassword !== undefined && (typeof demoPassword !== 'string' || demoPassword === '')) {
    throw new Error(`${file}: demoPassword must be a non-empty text; fix or delete it`);
  }
  if (uploadKey !== undefined && (typeof uploadKey !== 'string' || !UPLOAD_KEY_PATTERN.test(uploadKey))) {
    throw new Error(`${file}: uploadKey must be 32 lower-case hexadecimal digits; fix or delete it`);
  }
  return { demoPassword, uploadKey };
}

function parseList(list: string | undefined): string[] {
  if (!list) return [];
  return list
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

/**
 * Environment variables win; otherwise values generated on first use are kept
 * in <dataDir>/settings.json (readable by the owner only) so that restarts and
 * the web build's start script agree on them.
 */
export function loadSettings(dataDir: string, env: Env = process.env): Settings {
  const file = settingsFile(dataDir);
  const stored = readStored(file);
  const fromEnvPassword = env.VELMORA_DEMO_PASSWORD || undefined;
  const fromEnvKey = env.VELMORA_UPLOAD_KEY || undefined;
  if (fromEnvKey !== undefined && !UPLOAD_KEY_PATTERN.test(fromEnvKey)) {
    throw new Error('VELMORA_UPLOAD_KEY must be 32 lower-case hexadecimal digits');
  }
  const next: StoredSettings = {
    demoPassword: stored.demoPassword ?? (fromEnvPassword ? undefined : readableSecret(12)),
    uploadKey: stored.uploadKey ?? (fromEnvKey ? undefined : randomBytes(16).toString('hex')),
  };
  if (next.demoPassword !== stored.demoPassword || next.uploadKey !== stored.uploadKey) {
    writePrivateFile(file, `${JSON.stringify(next, null, 2)}\n`);
  }

  return {
    demoPassword: fromEnvPassword ?? (next.demoPassword as string),
    uploadKey: fromEnvKey ?? (next.uploadKey as string),
    corsOrigins: [...DEFAULT_CORS_ORIGINS, ...parseList(env.VELMORA_CORS_ORIGINS)],
    allowedHosts: parseList(env.VELMORA_ALLOWED_HOSTS),
    // A quota smaller than the smallest photo would refuse every upload.
    uploadQuotaBytes: megabytes(env, 'VELMORA_UPLOAD_QUOTA_MB', DEFAULT_UPLOAD_QUOTA_MB, MIN_UPLOAD_QUOTA_MB),
    diskFloorBytes: megabytes(env, 'VELMORA_DISK_FLOOR_MB', DEFAULT_DISK_FLOOR_MB, 0),
  };
}
