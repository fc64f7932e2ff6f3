/*
 * Five runs under one name must leave one timeline entry, and a run under another name must not
 * remove it, since measures are cleared by name.
 */
import { describe, expect, it } from 'vitest';
import { measureSince } from './user_timing';

describe('measureSince', () => {
  it('keeps only the latest measure of a name, however often the step runs', () => {
    for (let i = 0; i < 5; i++) measureSince('step-under-test', performance.now());
    measureSince('other-step', performance.now());
    expect(performance.getEntriesByName('step-under-test', 'measure')).toHaveLength(1);
    expect(performance.getEntriesByName('other-step', 'measure')).toHaveLength(1);
  });
});
