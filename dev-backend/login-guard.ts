/**
 * Counts password checks per mobile number and locks the number for a while
 * after too many failures, so a password cannot be guessed at network speed.
 *
 * An attempt is counted when it is reserved, before its (slow) hash is
 * computed, and only a success gives it back: a burst of guesses sent at once
 * gets at most `maxFailures` checks, however many arrive while they run.
 */
const PRUNE_ABOVE = 10_000;

export class LoginGuard {
  private readonly entries = new Map<string, { count: number; lockedUntil: number; lastAt: number }>();

  constructor(
    private readonly now: () => number,
    private readonly maxFailures = 10,
    private readonly lockMs = 15 * 60 * 1000,
  ) {}

  /** Reserves one check: 0 when the number may try, else the minutes left on its lock. */
  reserve(phone: string): number {
    const now = this.now();
    const entry = this.entries.get(phone);
    if (entry && entry.lockedUntil > now) return Math.ceil((entry.lockedUntil - now) / 60000);
    // A lock that ran out, or failures long ago, start the count again.
    const fresh = !entry || entry.lockedUntil !== 0 || now - entry.lastAt > this.lockMs;
    const next = fresh ? { count: 0, lockedUntil: 0, lastAt: now } : entry;
    next.count += 1;
    next.lastAt = now;
    if (next.count >= this.maxFailures) next.lockedUntil = now + this.lockMs;
    this.entries.set(phone, next);
    if (this.entries.size > PRUNE_ABOVE) this.prune(now);
    return 0;
  }

  /** Guesses at many numbers leave many entries; the ones that no longer count go. */
  private prune(now: number): void {
    for (const [phone, entry] of this.entries) {
      if (entry.lockedUntil <= now && now - entry.lastAt > this.lockMs) this.entries.delete(phone);
    }
  }

  /** The reserved check passed: the number starts with a clean slate. */
  recordSuccess(phone: string): void {
    this.entries.delete(phone);
  }
}
