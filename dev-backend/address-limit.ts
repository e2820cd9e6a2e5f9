/**
 * A budget per client address: `burst` at once, then one more every
 * `refillMs`. Asking for one-time codes costs a hash and needs no account, so
 * without this a few clients asking codes for random numbers would keep the
 * hash threads busy and real sign-ins would wait behind them.
 */
const PRUNE_ABOVE = 10_000;

export class AddressBudget {
  private readonly entries = new Map<string, { left: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly burst = 10,
    private readonly refillMs = 6_000,
  ) {}

  private current(address: string, now: number): number {
    const entry = this.entries.get(address);
    if (!entry) return this.burst;
    return Math.min(this.burst, entry.left + Math.floor((now - entry.at) / this.refillMs));
  }

  /** Whether the address has budget left, spending nothing. */
  has(address: string): boolean {
    return this.current(address, this.now()) > 0;
  }

  /** Spends one; call only after `has` said yes, in the same tick. */
  spend(address: string): void {
    const now = this.now();
    const entry = this.entries.get(address);
    // Time already counted towards a refill keeps counting.
    const at = entry ? entry.at + Math.floor((now - entry.at) / this.refillMs) * this.refillMs : now;
    this.entries.set(address, { left: this.current(address, now) - 1, at: entry ? at : now });
    if (this.entries.size > PRUNE_ABOVE) this.prune(now);
  }

  /** Seconds until the address has budget again. */
  waitSeconds(address: string): number {
    const entry = this.entries.get(address);
    if (!entry) return 0;
    return Math.ceil((entry.at + this.refillMs - this.now()) / 1000);
  }

  private prune(now: number): void {
    for (const [address] of this.entries) if (this.current(address, now) >= this.burst) this.entries.delete(address);
  }
}
