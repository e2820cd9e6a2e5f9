import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Piscina } from 'piscina';

/** scrypt's cost parameters; stored in every hash, so the cost can be raised without breaking older hashes. */
export interface HashCost {
  N: number;
  r: number;
  p: number;
}

// Today's usual floor for interactive sign-ins: about 128 MB and a few hundred ms a hash.
export const DEFAULT_COST: HashCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
// Caps what a stored hash may ask for (the default needs 128 MB).
const MAX_MEMORY = 256 * 1024 * 1024;

function memoryFor({ N, r, p }: HashCost): number {
  return 128 * N * r + 128 * r * p + 1024 * 1024;
}

function usable(cost: HashCost): boolean {
  const { N, r, p } = cost;
  const whole = [N, r, p].every((n) => Number.isSafeInteger(n) && n > 0);
  return whole && N > 1 && (N & (N - 1)) === 0 && r <= 32 && p <= 16 && memoryFor(cost) <= MAX_MEMORY;
}

/** More hashes are waiting than the pool may queue: the caller answers "busy" instead of waiting ever longer. */
export class HashQueueFullError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is busy; please try again in a moment');
  }
}

/** Threads that hash at once; each holds the hash's memory (128 MB at the default cost) while it runs. */
export const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Hashes that may wait for a thread; a longer queue would only answer after the client gave up. */
export const HASH_QUEUE = 128;

// Hashing has threads of its own: on libuv's pool (crypto.scrypt's callback
// form) sixteen sign-ins took all four threads that file writes need too.
let pool: Piscina | undefined;
function hashPool(): Piscina {
  pool ??= new Piscina({
    filename: path.join(__dirname, 'hash-worker.js'),
    minThreads: 0,
    maxThreads: HASH_THREADS,
    maxQueue: HASH_QUEUE,
    // First come, first hashed: by default a task that finds no free thread goes back to the end of the queue.
    stricterFIFO: true,
    // Idle threads end, so a quiet stand-in holds no hash memory.
    idleTimeout: 30_000,
  });
  return pool;
}

let holders = 0;

/**
 * A server holds the hash pool while it runs; when the last one closes, the pool's threads end
 * with it instead of idling on, so whatever started the stand-in (a test worker, a benchmark)
 * can exit at once. A later hash starts a new pool.
 */
export function holdHashPool(): () => Promise<void> {
  holders += 1;
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders > 0 || !pool) return;
    const ending = pool;
    pool = undefined;
    await ending.destroy();
  };
}

/** Threads the hash pool holds now (none when no pool is running). */
export function hashThreads(): number {
  return pool?.threads.length ?? 0;
}

async function derive(secret: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  const work = hashPool();
  if (work.queueSize >= HASH_QUEUE) throw new HashQueueFullError();
  const key: Uint8Array = await work.run({
    secret: secret.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    options: { ...cost, maxmem: memoryFor(cost) },
  });
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** "scrypt$N$r$p$salt$hash" (hex). */
export async function hashSecret(secret: string, cost: HashCost = DEFAULT_COST): Promise<string> {
  if (!usable(cost)) throw new Error(`unusable scrypt cost ${JSON.stringify(cost)}`);
  const salt = randomBytes(16);
  const key = await derive(secret, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), key.toString('hex')].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltHex, keyHex] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || !saltHex || !keyHex || !usable(cost)) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await derive(secret, Buffer.from(saltHex, 'hex'), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Unknown accounts still pay for one hash at the current cost, so response
// time does not tell which mobile numbers have accounts.
const decoys = new Map<string, Promise<string>>();
export async function verifyAgainstDecoy(secret: string, cost: HashCost = DEFAULT_COST): Promise<false> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  if (!decoys.has(key)) decoys.set(key, hashSecret(randomBytes(16).toString('hex'), cost));
  await verifySecret(secret, await (decoys.get(key) as Promise<string>));
  return false;
}
