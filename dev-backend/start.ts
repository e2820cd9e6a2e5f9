import { existsSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { prepareDataDir } from './data-dir';
import { isEmpty } from './db';
import { ownHostNames } from './request-guards';
import type { HashCost } from './passwords';
import { demoAccounts, seedDemoData, type DemoAccount } from './seed';
import { buildServer, type SlowBodyLimit } from './server';
import { DEFAULT_DATA_DIR, loadSettings, type Env, type Settings } from './settings';

export interface StartOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1: only this machine can reach the server. */
  host?: string;
  /** Holds settings.json, the database and uploads/. Default dev-backend/data. */
  dataDir?: string;
  /** Default <dataDir>/velmora.db; ':memory:' for a throw-away database. */
  dbFile?: string;
  /** Delete the database first, so the demo data starts over. */
  fresh?: boolean;
  staticDir?: string;
  /** Origin used in picture addresses. Default http://localhost:<port>. */
  publicUrl?: string;
  env?: Env;
  logger?: boolean;
  onOtp?: (phoneNumber: string, code: string) => void;
  now?: () => number;
  /** How slow a body may come before it is cut, and the headers' time-out (tests shorten them). */
  slowBody?: SlowBodyLimit;
  headersTimeoutMs?: number;
  /** How long a reply may go unread before it is given up (tests shorten it). */
  writeTimeoutMs?: number;
  /** How long an upload waits for a place before it is answered busy (tests shorten it). */
  uploadWaitMs?: number;
  /** Lines about uploads cut or refused; console.log when `logger` is on. */
  onUploadLog?: (line: string) => void;
  /** scrypt cost of new hashes (the seeded ones too); only tests pass a cheaper one. */
  hashCost?: HashCost;
  /** Test-only: lets journeys make operations slow, fail or drop (POST/DELETE /__test/faults). */
  testFaults?: boolean;
}

export interface RunningServer {
  /** The origin the server listens on, e.g. http://127.0.0.1:41234. */
  url: string;
  publicUrl: string;
  settings: Settings;
  demoAccounts: DemoAccount[];
  dbFile: string;
  app: FastifyInstance;
  close: () => Promise<void>;
}

function removeDb(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * A database file that is there must be one SQLite reads: an empty or broken
 * file (a copy cut short, a disk that filled) is refused rather than seeded
 * over, so the data its journal may still hold is not lost.
 */
function checkDbReadable(file: string): void {
  if (file === ':memory:' || !existsSync(file)) return;
  const again = 'restore it, or start over with --fresh (which deletes it)';
  if (statSync(file).size === 0) throw new Error(`The database ${file} is empty and cannot be read; ${again}`);
  try {
    // Read-only: a look must not touch the file or its journal.
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      db.prepare('SELECT count(*) FROM sqlite_master').get();
    } finally {
      db.close();
    }
  } catch (err) {
    throw new Error(`The database ${file} cannot be read (${err instanceof Error ? err.message : err}); ${again}`);
  }
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const dbFile =
    options.dbFile === ':memory:' ? ':memory:' : path.resolve(options.dbFile ?? path.join(dataDir, 'velmora.db'));
  prepareDataDir(dataDir);
  const settings = loadSettings(dataDir, options.env ?? process.env);
  if (options.fresh && dbFile !== ':memory:') removeDb(dbFile);
  checkDbReadable(dbFile);

  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
  const host = options.host ?? '127.0.0.1';
  const allowedHosts = [...ownHostNames(host), ...settings.allowedHosts];
  if (publicUrl) allowedHosts.push(new URL(publicUrl).hostname);
  const app = await buildServer({
    dbFile,
    uploadKey: settings.uploadKey,
    uploadDir: path.join(dataDir, 'uploads'),
    publicUrl: () => publicUrl,
    staticDir: options.staticDir,
    corsOrigins: settings.corsOrigins,
    allowedHosts,
    slowBody: options.slowBody,
    headersTimeoutMs: options.headersTimeoutMs,
    uploadWaitMs: options.uploadWaitMs,
    writeTimeoutMs: options.writeTimeoutMs,
    onUploadLog: options.onUploadLog,
    logger: options.logger,
    onOtp: options.onOtp,
    now: options.now,
    testFaults: options.testFaults,
    hashCost: options.hashCost,
    uploadQuotaBytes: settings.uploadQuotaBytes,
    diskFloorBytes: settings.diskFloorBytes,
  });
  if (isEmpty(app.db)) await seedDemoData(app.db, settings.demoPassword, options.hashCost);

  await app.listen({ port: options.port ?? 8787, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  if (!publicUrl) publicUrl = host === '127.0.0.1' ? `http://localhost:${port}` : url;

  return { url, publicUrl, settings, demoAccounts: demoAccounts(), dbFile, app, close: () => app.close() };
}
