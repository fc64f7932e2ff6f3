/*
 * Checks what the shared app state takes over from localStorage and how its list of selected
 * doctors behaves. Each test starts with empty storage and no singleton, so a state is built anew
 * on first access and values are read only when `initializePersistedState` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentReference } from 'firebase/firestore';
import { VXAppState } from './app_state';

/**
 * Only `path` is filled in, because removal compares references by path and not by identity.
 */
const ref = (path: string) => ({ path }) as DocumentReference;

beforeEach(() => {
  localStorage.clear();
  VXAppState.resetInstance();
});
afterEach(() => vi.restoreAllMocks());

describe('VXAppState persisted values', () => {
  // The two keys are read independently. With 42 under the text key, `getString` throws and the
  // URL keeps its default, yet `isPlaying` still becomes true.
  it.each([
    { name: 'empty store', stored: {}, currentURL: '', isPlaying: false },
    { name: 'both present', stored: { vx_currentURL: '"/x"', vx_isPlaying: 'true' }, currentURL: '/x', isPlaying: true },
    { name: 'number under the text key', stored: { vx_currentURL: '42', vx_isPlaying: 'true' }, currentURL: '', isPlaying: true },
    { name: 'text under the bool key', stored: { vx_currentURL: '"a"', vx_isPlaying: '"true"' }, currentURL: 'a', isPlaying: false },
    { name: 'not JSON at all', stored: { vx_currentURL: 'plain', vx_isPlaying: '{' }, currentURL: '', isPlaying: false },
  ])('$name', async ({ stored, currentURL, isPlaying }) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const s = VXAppState.instance;
    await s.initializePersistedState();
    expect(s.currentURL).toBe(currentURL);
    expect(s.isPlaying).toBe(isPlaying);
  });

  it('keeps the defaults when the storage cannot be opened, and never writes it', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // Throwing from `getItem` lets the store object be built and makes both later reads fail.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const s = VXAppState.instance;
    await s.initializePersistedState();
    expect([s.currentURL, s.isPlaying]).toEqual(['', false]);
    s.addToSelectedDoctors(ref('User/a'));
    s.removeFromSelectedDoctors(ref('User/a'));
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('VXAppState selected doctors', () => {
  it('adds, removes the first equal path only, ignores unknown ones, and never notifies', () => {
    const s = VXAppState.instance;
    const listener = vi.fn();
    s.subscribe(listener);
    s.addToSelectedDoctors(ref('User/a'));
    s.addToSelectedDoctors(ref('User/b'));
    s.addToSelectedDoctors(ref('User/a'));
    s.removeFromSelectedDoctors(ref('User/zzz'));
    s.removeFromSelectedDoctors(ref('User/a'));
    // The list was a, b, a; the unknown path changes nothing, and removing a drops index 0,
    // leaving b, a.
    expect(s.selectedDoctors.map((r) => r.path)).toEqual(['User/b', 'User/a']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('is one instance', () => {
    expect(VXAppState.instance).toBe(VXAppState.instance);
  });
});
