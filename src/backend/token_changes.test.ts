/*
 * Runs the token filter against a fake Auth source that sends every token to a set of listeners.
 * The filter replaces the source's add and remove methods, so it has to be installed before a
 * listener is added. The table compares tokens sent with tokens heard, and the last test also
 * counts the registrations left on the fake.
 */
import { describe, expect, it } from 'vitest';
import { passChangedTokensOnly, type AuthTokenSource } from './token_changes';

/** Auth's side: every listener hears every token event, as the SDK sends them. */
function fakeSource() {
  const listeners = new Set<(token: string | null) => void>();
  const source: AuthTokenSource = {
    addAuthTokenListener: (l) => void listeners.add(l),
    removeAuthTokenListener: (l) => void listeners.delete(l),
  };
  return { source, send: (token: string | null) => listeners.forEach((l) => l(token)), count: () => listeners.size };
}

describe('passChangedTokensOnly', () => {
  it.each([
    ['a reload of the same account and token', ['a', 'a', 'a'], ['a']],
    ['a refreshed token', ['a', 'a', 'b'], ['a', 'b']],
    ['a sign-out and a sign-in again with the same token', ['a', null, null, 'a'], ['a', null, 'a']],
    ['a first event that is a sign-out', [null, null, 'a'], [null, 'a']],
  ])('passes on %s only as changes', (_label, sent, heard) => {
    const { source, send } = fakeSource();
    passChangedTokensOnly(source);
    const got: (string | null)[] = [];
    source.addAuthTokenListener((t) => got.push(t));
    sent.forEach(send);
    expect(got).toEqual(heard);
  });

  it('keeps each listener its own last token, removes it, and filters a source once', () => {
    const { source, send, count } = fakeSource();
    passChangedTokensOnly(source);
    // The second call must change nothing: wrapping the wrapped methods again would put two
    // filters in a row.
    passChangedTokensOnly(source);
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    const onFirst = (t: string | null) => first.push(t);
    source.addAuthTokenListener(onFirst);
    source.addAuthTokenListener(onFirst);
    send('a');
    // Joins after 'a' was sent, so it has no last token yet and must still hear the next 'a',
    // while `onFirst` does not.
    source.addAuthTokenListener((t) => second.push(t));
    send('a');
    expect(count()).toBe(2);
    source.removeAuthTokenListener(onFirst);
    // A repeated removal finds no wrapper and must leave the second listener registered.
    source.removeAuthTokenListener(onFirst);
    send('b');
    expect(count()).toBe(1);
    expect(first).toEqual(['a']);
    expect(second).toEqual(['a', 'b']);
  });
});
