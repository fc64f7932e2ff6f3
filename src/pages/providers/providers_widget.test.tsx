/*
 * Tests the provider directory in two layers: LatestSearch alone with hand-made promises, then the
 * whole page with its searches left pending until a test answers them. Each search the page starts
 * is recorded in order, so a test can check the terms sent and settle the answers in whatever
 * order it needs. The speciality stream and the provider sheet are likewise driven by the test
 * through small holder objects. Those holders and the recorded searches are shared by the page
 * tests, so the searches and opened sheets are emptied before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { SpecialityRecord as SpecialityRecordType } from '../../backend/schema/speciality_record';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';

const router = { pop: vi.fn(), canPop: () => true };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

/**
 * Imported ahead of the other modules because the signed-in user's reference is built with it.
 */
const { toRef } = await import('../../backend/schema/util/firestore_util');
const me = toRef('User/me');
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentUserReference: () => me,
}));

/**
 * Holds the page's subscription to the specialities, so a test can push a list when it chooses. It
 * is null before the page subscribes and again after it unsubscribes.
 */
const specialities = { sink: null as null | ((r: SpecialityRecordType[]) => void) };
vi.mock('../../backend/backend', () => ({
  querySpecialityRecord: () =>
    new Stream<SpecialityRecordType[]>((sink) => {
      specialities.sink = sink.next;
      return () => (specialities.sink = null);
    }),
}));

vi.mock('../../components/empty/empty_widget', () => ({ EmptyWidget: () => <div data-testid="empty" /> }));
/**
 * Records the path of each opened sheet. The promise stays pending until close is called, which
 * lets a test look at the page while the sheet is open.
 */
const sheet = { opened: [] as string[], close: null as null | (() => void) };
vi.mock('../../components/view_provider/view_provider_widget', () => ({
  showViewProviderSheet: (ref: DocumentReference) => {
    sheet.opened.push(ref.path);
    return new Promise<void>((resolve) => (sheet.close = resolve));
  },
}));

const { ProvidersWidget } = await import('./providers_widget');
const { LatestSearch } = await import('./providers_actions');
const { UserRecord } = await import('../../backend/schema/user_record');
const { SpecialityRecord } = await import('../../backend/schema/speciality_record');

/** Searches the page started, each answered by the test. */
type Pending = { term: string; resolve: (hits: UserRecordType[]) => void; reject: (e: unknown) => void };
/**
 * In the order the searches started. On the page, index 0 is the search made on opening, so a
 * test's own searches begin at 1.
 */
let searches: Pending[] = [];
const terms = () => searches.map((s) => s.term);

const hit = (id: string, data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, toRef(`User/${id}`));
const speciality = (id: string, name: string) => SpecialityRecord.getDocumentFromData({ Speciality: name }, toRef(`Speciality/${id}`));

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(() => {
  searches = [];
  sheet.opened = [];
  // LatestSearch looks up UserRecord.search at each call, so this replacement reaches the page.
  // The promise's executor runs at once, so a term is listed as soon as the search starts.
  vi.spyOn(UserRecord, 'search').mockImplementation(
    (term) => new Promise((resolve, reject) => searches.push({ term, resolve, reject })),
  );
  // The name is sent in a microtask, after the subscription has been set up. The comma expression
  // starts that and then returns the empty unsubscribe function the stream needs.
  vi.spyOn(SpecialityRecord, 'getDocument').mockImplementation(
    (ref) => new Stream((sink) => (void Promise.resolve().then(() => sink.next(speciality(ref.id, `Name of ${ref.id}`))), () => {})),
  );
});
afterEach(() => {
  // Unmounts first, while the timers and spies the page was using are still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const answer = async (i: number, hits: UserRecordType[]) => {
  // Resolving inside an async act lets the awaiting search and the state change that follows it
  // finish before the test reads the page.
  await act(async () => searches[i].resolve(hits));
};
/**
 * The text of a row's parts is joined without a separator, so "Dr Asha" with "Name of cardio"
 * reads "Dr AshaName of cardio".
 */
const rows = () => screen.queryAllByTestId('provider-row').map((r) => r.textContent);
const searchField = () => screen.getByRole('textbox', { name: 'Search Provider...' });

describe('LatestSearch', () => {
  // "order" lists which search is answered first, while "kept" is by search, not by time of
  // arrival. It is the same in both cases: the first is dropped, the second kept.
  it.each([
    { name: 'answers in order', order: [0, 1], kept: [false, true] },
    { name: 'a slow earlier answer', order: [1, 0], kept: [false, true] },
  ])('keeps only the newest search\'s answer: $name', async ({ order, kept }) => {
    const resolvers: ((h: UserRecordType[]) => void)[] = [];
    const latest = new LatestSearch(() => new Promise((r) => resolvers.push(r)));
    // Both start before either is answered, so the turns are 1 and 2 and the latest is 2. "ca"
    // therefore gets null even when its answer arrives first.
    const runs = [latest.run('ca'), latest.run('car')];
    for (const i of order) resolvers[i]([]);
    const results = await Promise.all(runs);
    expect(results.map((r) => r !== null)).toEqual(kept);
  });

  it('asks for everyone with an empty term and reports a failed search as an error', async () => {
    const seen: string[] = [];
    const latest = new LatestSearch(async (t) => {
      seen.push(t);
      throw new Error('unreadable hit');
    });
    // A failed search resolves with ok false instead of rejecting, so the caller needs no catch of
    // its own.
    expect(await latest.run('')).toMatchObject({ ok: false });
    expect(seen).toEqual(['*']);
  });
});

describe('ProvidersWidget', () => {
  it('searches for "*" on open, hides the signed-in provider and names each row\'s first speciality', async () => {
    render(<ProvidersWidget />);
    expect(terms()).toEqual(['*']);
    expect(screen.getByLabelText('Searching providers')).toBeTruthy();
    await answer(0, [
      hit('me', { display_name: 'Me Myself' }),
      hit('a', { display_name: 'Dr Asha', Speciality: [toRef('Speciality/cardio')] }),
      hit('b', { Full_Name: { Prefix: 'Dr.', First_Name: 'Ravi', Last_Name: 'Nair' } }),
    ]);
    // The signed-in provider's row is gone. The third hit has no display_name and is named from
    // Full_Name, and having no speciality it ends there.
    expect(rows()).toEqual(['Dr AshaName of cardio', 'Dr.Ravi Nair']);
  });

  // A failed search keeps the spinner, whereas an answer leaving nobody but the signed-in provider
  // counts as empty.
  it.each([
    { name: 'no hits', settle: (p: Pending) => p.resolve([]), shows: 'empty' },
    { name: 'only the signed-in provider', settle: (p: Pending) => p.resolve([hit('me', {})]), shows: 'empty' },
    { name: 'a hit that cannot be read', settle: (p: Pending) => p.reject(new Error('bad hit')), shows: 'spinner' },
  ])('$name shows the $shows', async ({ settle, shows }) => {
    render(<ProvidersWidget />);
    await act(async () => settle(searches[0]));
    expect(screen.queryByTestId('empty') !== null).toBe(shows === 'empty');
    expect(screen.queryByLabelText('Searching providers') !== null).toBe(shows === 'spinner');
  });

  it('typing searches 2 seconds after the last keystroke; done searches at once; clearing searches everyone', async () => {
    // Set before rendering, so the delay the page starts while typing runs on the fake clock.
    vi.useFakeTimers();
    render(<ProvidersWidget />);
    fireEvent.change(searchField(), { target: { value: 'as' } });
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    fireEvent.change(searchField(), { target: { value: 'ash' } });
    // The second keystroke came at 1500 ms and restarts the wait, so the search is due at 3500.
    // This stops at 3499, well past the 2000 at which "as" would have been searched without the
    // restart; the last millisecond sends "ash" alone.
    await act(async () => vi.advanceTimersByTimeAsync(1999));
    expect(terms()).toEqual(['*']);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(terms()).toEqual(['*', 'ash']);

    fireEvent.change(searchField(), { target: { value: 'ashaa' } });
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    expect(terms()).toEqual(['*', 'ash', 'ashaa']);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear' })));
    expect(terms()).toEqual(['*', 'ash', 'ashaa', '*']);
  });

  it('a slow answer to an older search never replaces the newer one', async () => {
    render(<ProvidersWidget />);
    fireEvent.change(searchField(), { target: { value: 'ca' } });
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    fireEvent.change(searchField(), { target: { value: 'car' } });
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    // Index 2 is "car" and index 1 is "ca", so the older search is answered last and must leave
    // the rows as they are.
    await answer(2, [hit('c', { display_name: 'Carla' })]);
    await answer(1, [hit('d', { display_name: 'Cameron' })]);
    expect(rows()).toEqual(['Carla']);
  });

  it('a chosen chip changes its look and searches again with the same term; a closed sheet searches again', async () => {
    render(<ProvidersWidget />);
    act(() => specialities.sink!([speciality('c', 'Cardiology'), speciality('o', 'Oncology')]));
    await answer(0, [hit('a', { display_name: 'Dr Asha' })]);
    const chip = screen.getByRole('radio', { name: 'Oncology' });
    // Read before the click, as the chip's look is compared with itself rather than with a fixed
    // colour.
    const look = getComputedStyle(chip).backgroundColor;
    await act(async () => fireEvent.click(chip));
    expect(chip.getAttribute('aria-checked')).toBe('true');
    expect(getComputedStyle(chip).backgroundColor).not.toBe(look);
    // Choosing a chip starts a second search but does not change its term.
    expect(terms()).toEqual(['*', '*']);
    await answer(1, [hit('a', { display_name: 'Dr Asha' })]);

    await act(async () => fireEvent.click(screen.getByTestId('provider-row')));
    expect(sheet.opened).toEqual(['User/a']);
    // Opening the sheet starts no search; the third one comes only after it closes.
    expect(terms()).toHaveLength(2);
    await act(async () => sheet.close!());
    expect(terms()).toEqual(['*', '*', '*']);
  });

  // Replaces IntersectionObserver with one that reports nothing by itself, so the test decides
  // which row comes near the screen.
  it('only rows on screen or near it watch their speciality', async () => {
    const observed: { el: Element; report: (near: boolean) => void }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
        observe(el: Element) {
          observed.push({ el, report: (near) => this.callback([{ isIntersecting: near }]) });
        }
        disconnect() {}
      },
    );
    try {
      render(<ProvidersWidget />);
      const cardio = toRef('Speciality/cardio');
      await answer(0, ['a', 'b', 'c'].map((id) => hit(id, { display_name: id, Speciality: [cardio] })));
      expect(SpecialityRecord.getDocument).not.toHaveBeenCalled();
      // Rows are observed in list order, so index 1 is "b". Its report starts a single speciality
      // read, though all three hits refer to the same one.
      await act(async () => observed[1].report(true));
      expect(SpecialityRecord.getDocument).toHaveBeenCalledTimes(1);
      // Only "b" has a provider-row element; the two rows not reported as near have none.
      expect(rows()).toEqual(['bName of cardio']);
    } finally {
      // In a finally block so that a failed check cannot leave the stub behind for later tests;
      // restoring the spies in afterEach does not remove stubbed globals.
      vi.unstubAllGlobals();
    }
  });
});
