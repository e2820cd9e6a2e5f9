/*
 * Checks how secrets are hashed and verified, and when the threads that do the work start and
 * stop. A stored hash carries its own cost settings, which lets hashes made at different costs be
 * checked side by side. The pool tests use a low cost because they look at thread counts and not
 * at strength.
 */
import { DEFAULT_COST, hashSecret, hashThreads, holdHashPool, verifySecret } from '../passwords';

// Hashes at the production cost take well under a second alone and many times that on a machine
// busy with other test runs; the checks are about the hash, so the limit only has to outlast load.
jest.setTimeout(60_000);

describe('password hashes', () => {
  it('hashes new secrets with scrypt at N = 2^17, r 8, p 1, and checks them', async () => {
    const stored = await hashSecret('correct horse');
    expect(DEFAULT_COST).toEqual({ N: 131072, r: 8, p: 1 });
    // The parts are the scheme, N, r, p, then 16 and 32 bytes written in hex.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifySecret('correct horse', stored)).toBe(true);
    expect(await verifySecret('correct horse!', stored)).toBe(false);
  });

  it('still checks hashes made at the earlier cost', async () => {
    const older = await hashSecret('kept from before', { N: 16384, r: 8, p: 1 });
    expect(older.startsWith('scrypt$16384$8$1$')).toBe(true);
    expect(await verifySecret('kept from before', older)).toBe(true);
  });

  // scrypt needs about 128 × N × r bytes: 128 MiB at the default cost, but 1 GiB for the N of
  // 1048576 here.
  it.each([
    ['N not a power of two', 'scrypt$1000$8$1'],
    ['more memory than allowed', 'scrypt$1048576$8$1'],
    ['a missing parameter', 'scrypt$16384$$1'],
    ['another scheme', 'bcrypt$16384$8$1'],
  ])('refuses a stored hash with %s, without throwing', async (_case, head) => {
    expect(await verifySecret('x', `${head}$${'00'.repeat(16)}$${'00'.repeat(32)}`)).toBe(false);
  });
});

describe('the hash pool', () => {
  const cheap = { N: 1024, r: 8, p: 1 };

  it('ends its threads when the last server holding it closes, and starts again for a later hash', async () => {
    const first = holdHashPool();
    const second = holdHashPool();
    await hashSecret('a', cheap);
    expect(hashThreads()).toBeGreaterThan(0);
    await first();
    // Releasing the same hold twice counts once, so the pool stays up for the second holder.
    await first();
    expect(hashThreads()).toBeGreaterThan(0);
    await second();
    expect(hashThreads()).toBe(0);

    const again = holdHashPool();
    expect(await verifySecret('b', await hashSecret('b', cheap))).toBe(true);
    await again();
    expect(hashThreads()).toBe(0);
  });
});
