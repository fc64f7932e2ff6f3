// Allowances kept in memory, one per key (a sender, a recipient), for one server process.
import { isFull, takeOne, type Allowance } from './rules.ts';

export interface RateOptions {
  burst: number;
  perMinute: number;
}

export class AllowanceBook {
  private readonly allowances = new Map<string, Allowance>();

  constructor(
    private readonly opts: RateOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one from the key's allowance; false when it is used up. */
  take(key: string): boolean {
    const t = this.now();
    const { ok, allowance } = takeOne(this.allowances.get(key), this.opts.burst, this.opts.perMinute, t);
    this.allowances.set(key, allowance);
    if (ok) this.forgetFull(t);
    return ok;
  }

  /** A key whose allowance has refilled needs no entry; keeps the map to the active keys. */
  private forgetFull(t: number): void {
    if (this.allowances.size < 1000) return;
    for (const [k, a] of this.allowances) if (isFull(a, this.opts.burst, this.opts.perMinute, t)) this.allowances.delete(k);
  }
}
