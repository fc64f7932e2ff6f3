/*
 * Checks when a page's record parameters count as settled, holding a load open by hand so that the
 * state can be read before and after it ends.
 */
import { describe, expect, it } from 'vitest';
import { VXParameters, type VXRouterState } from './vx_parameters';

const state = (queryParameters: Record<string, string>): VXRouterState => ({
  name: 'SentBoard',
  path: '/sentBoard',
  location: '/sentBoard',
  pathParameters: {},
  queryParameters,
  extra: null,
  pageKey: 'p1',
});

describe('recordsSettled', () => {
  it.each([
    ['a record that loads', { caseRef: 'abc' }, { id: 'abc' }],
    ['a record that is not there', { caseRef: 'gone' }, null],
    ['a load that fails', { caseRef: 'bad' }, new Error('unavailable')],
  ])('is false while %s is loading and true once it has ended', async (_, query, outcome) => {
    let finish: () => void = () => {};
    const params = new VXParameters(state(query), {
      caseRef: () =>
        new Promise((resolve, reject) => {
          finish = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    });
    // This runs synchronously up to its first await, so the loader has already replaced finish
    // when the call returns.
    const done = params.completeFutures();
    expect(params.recordsSettled).toBe(false);
    finish();
    await done;
    expect(params.recordsSettled).toBe(true);
  });

  it('is true at once for a page with no record to load', () => {
    // Without a loader for caseRef its text is not a pending load, so completeFutures need not
    // run.
    expect(new VXParameters(state({ caseRef: 'abc' })).recordsSettled).toBe(true);
  });
});
