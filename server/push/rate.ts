// A per-sender allowance of push requests: a burst, refilled at a steady rate.

export interface RateOptions {
  burst: number;
  perMinute: number;
}

export class SenderRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly opts: RateOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request from the sender's allowance; false when it is used up. */
  take(sender: string): boolean {
    const t = this.now();
    const b = this.buckets.get(sender) ?? { tokens: this.opts.burst, at: t };
    b.tokens = Math.min(this.opts.burst, b.tokens + ((t - b.at) * this.opts.perMinute) / 60_000);
    b.at = t;
    if (b.tokens < 1) {
      this.buckets.set(sender, b);
      return false;
    }
    b.tokens -= 1;
    this.buckets.set(sender, b);
    this.forgetFull(t);
    return true;
  }

  /** A sender whose allowance has refilled needs no entry; keeps the map to the active senders. */
  private forgetFull(t: number): void {
    if (this.buckets.size < 1000) return;
    for (const [k, b] of this.buckets) {
      if (b.tokens + ((t - b.at) * this.opts.perMinute) / 60_000 >= this.opts.burst) this.buckets.delete(k);
    }
  }
}
