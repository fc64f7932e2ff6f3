/*
 * Checks which keys survive in the cache, in what order, after reads, replacements and
 * overfilling. `keys()` lists the oldest first, so each expected array shows the order of use as
 * well as the contents.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './lru_cache';

describe('LruCache', () => {
  it('drops the least recently used entry once full, counting reads as use', () => {
    const c = new LruCache<string, number>({ maxEntries: 3 });
    c.set('a', 1);
    c.set('b', 2);
    c.set('c', 3);
    expect(c.get('a')).toBe(1);
    c.set('d', 4);
    expect(c.keys()).toEqual(['c', 'a', 'd']);
    expect(c.has('b')).toBe(false);
  });

  it('stays within its weight, evicting as many old entries as needed', () => {
    const c = new LruCache<string, Uint8Array>({ maxEntries: 100, maxWeight: 10, weigh: (_k, v) => v.length });
    // The weights 4 + 4 + 6 make 14, over the limit of 10, so `a` goes and the total lands on
    // exactly 10, which is still allowed.
    c.set('a', new Uint8Array(4));
    c.set('b', new Uint8Array(4));
    c.set('c', new Uint8Array(6));
    expect(c.keys()).toEqual(['b', 'c']);
    expect(c.weight).toBe(10);
    // Replacing an entry re-weighs it and makes it the newest.
    c.set('b', new Uint8Array(1));
    expect(c.keys()).toEqual(['c', 'b']);
    expect(c.weight).toBe(7);
    c.set('d', new Uint8Array(4));
    expect(c.keys()).toEqual(['b', 'd']);
    // An entry heavier than the whole budget is not kept and evicts nothing.
    c.set('huge', new Uint8Array(11));
    expect(c.keys()).toEqual(['b', 'd']);
  });

  it('stays flat over a long run of distinct keys', () => {
    const c = new LruCache<number, Uint8Array>({ maxEntries: 8, maxWeight: 1000, weigh: (_k, v) => v.length });
    // Eight entries of 100 weigh 800, so here the entry count is the limit that evicts, not the
    // weight.
    for (let i = 0; i < 5000; i++) c.set(i, new Uint8Array(100));
    expect(c.size).toBeLessThanOrEqual(8);
    expect(c.weight).toBeLessThanOrEqual(1000);
    expect(c.has(4999)).toBe(true);
  });
});
