/**
 * Counts failed password checks per mobile number and locks the number for a
 * while after too many, so a password cannot be guessed at network speed.
 */
export class LoginGuard {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(
    private readonly now: () => number,
    private readonly maxFailures = 10,
    private readonly lockMs = 15 * 60 * 1000,
  ) {}

  /** Minutes left on a lock, or 0 when the number may try. */
  lockedMinutes(phone: string): number {
    const entry = this.failures.get(phone);
    if (!entry || entry.lockedUntil <= this.now()) return 0;
    return Math.ceil((entry.lockedUntil - this.now()) / 60000);
  }

  recordFailure(phone: string): void {
    const entry = this.failures.get(phone) ?? { count: 0, lockedUntil: 0 };
    if (entry.lockedUntil && entry.lockedUntil <= this.now()) entry.count = 0;
    entry.count += 1;
    entry.lockedUntil = entry.count >= this.maxFailures ? this.now() + this.lockMs : 0;
    this.failures.set(phone, entry);
  }

  recordSuccess(phone: string): void {
    this.failures.delete(phone);
  }
}
