// A least-recently-used map bounded by entry count and by total weight (bytes),
// so caches of decoded pictures stay flat however many pictures scroll past.

export interface LruCacheOptions<K, V> {
  maxEntries: number;
  /** Total weight allowed; an entry heavier than this on its own is not kept. */
  maxWeight?: number;
  weigh?: (key: K, value: V) => number;
}

export class LruCache<K, V> {
  private readonly map = new Map<K, { value: V; weight: number }>();
  private total = 0;
  readonly maxEntries: number;
  readonly maxWeight: number;
  private readonly weigh: (key: K, value: V) => number;

  constructor(options: LruCacheOptions<K, V>) {
    if (!(options.maxEntries >= 1)) throw new Error('LruCache needs room for at least one entry');
    this.maxEntries = options.maxEntries;
    this.maxWeight = options.maxWeight ?? Infinity;
    this.weigh = options.weigh ?? (() => 0);
  }

  get size(): number {
    return this.map.size;
  }

  get weight(): number {
    return this.total;
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  /** The value, marked as most recently used. */
  get(key: K): V | undefined {
    const hit = this.map.get(key);
    if (!hit) return undefined;
    this.map.delete(key);
    this.map.set(key, hit);
    return hit.value;
  }

  set(key: K, value: V): void {
    this.delete(key);
    const weight = this.weigh(key, value);
    if (weight > this.maxWeight) return;
    this.map.set(key, { value, weight });
    this.total += weight;
    // Map iteration order is insertion order: the first key is the least recently used.
    while (this.map.size > this.maxEntries || this.total > this.maxWeight) {
      const oldest = this.map.keys().next().value as K;
      this.delete(oldest);
    }
  }

  delete(key: K): boolean {
    const hit = this.map.get(key);
    if (!hit) return false;
    this.map.delete(key);
    this.total -= hit.weight;
    return true;
  }

  clear(): void {
    this.map.clear();
    this.total = 0;
  }

  keys(): K[] {
    return [...this.map.keys()];
  }
}
