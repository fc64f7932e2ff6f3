import '../../veltrix/lottie_test_env';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord as CasesRecordType } from '../../backend/schema/cases_record';

vi.mock('../../backend/push_notifications/push_notifications_handler', () => ({
  PushNotificationsHandler: ({ children }: { children?: ReactNode }) => children,
}));
const me = { ref: null as DocumentReference | null };
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentUserReference: () => me.ref,
  currentUserRecord: () => null,
}));
// A registered provider: the gate lets the page go on at once.
vi.mock('../../components/registration_gate', async () => {
  const { useEffect } = await import('react');
  return {
    useRegistrationGate: (onRegistered?: () => void) =>
      useEffect(() => {
        onRegistered?.();
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []),
  };
});
// Each read of every case, and of the cache's cases, waits until the test answers it.
type Pending = { resolve: (cases: CasesRecordType[] | null) => void; reject: (e: Error) => void };
const reads: Pending[] = [];
const cacheReads: Pending[] = [];
vi.mock('../../backend/queries/home_queries', () => ({
  readAllCases: () => new Promise<CasesRecordType[] | null>((resolve, reject) => reads.push({ resolve, reject })),
  readCachedCases: () => new Promise<CasesRecordType[] | null>((resolve, reject) => cacheReads.push({ resolve, reject })),
}));
// The cards' sender rows and carousels are not what these tests look at.
vi.mock('../../backend/schema/user_record', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../backend/schema/user_record')>();
  const { Stream } = await import('../../backend/stream');
  class UserRecord extends original.UserRecord {
    static getDocument() {
      return new Stream<never>(() => () => {});
    }
  }
  return { ...original, UserRecord };
});

const { DiscussWidget } = await import('./discuss_widget');
const { CasesRecord } = await import('../../backend/schema/cases_record');
const { toRef } = await import('../../backend/schema/util/firestore_util');
const { showRouter } = await import('../../veltrix/nav/test_router');
const { signedIn } = await import('../../veltrix/nav/test_support');
const { forgetCasesShown } = await import('./discuss_actions');

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 404 })));
});
beforeEach(() => {
  vi.useFakeTimers();
  me.ref = toRef('User/me');
  reads.length = 0;
  cacheReads.length = 0;
  forgetCasesShown();
});
afterEach(() => {
  vi.useRealTimers();
});

const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 0, minutes));
const aCase = (id: string, data: Record<string, unknown>) => CasesRecord.getDocumentFromData(data, toRef(`Cases/${id}`));
const own = aCase('own', { sender: toRef('User/me'), Consensus: [toRef('User/me')], timestamp: at(3), AudioSymptoms: 'knee pain' });
const ownOlder = aCase('ownOlder', { sender: toRef('User/me'), timestamp: at(1), AudioSymptoms: 'back pain' });
const referred = aCase('referred', { sender: toRef('User/other'), Consensus: [toRef('User/me')], timestamp: at(2), AudioSymptoms: 'pneumonia' });
const elsewhere = aCase('elsewhere', { sender: toRef('User/other'), timestamp: at(4), AudioSymptoms: 'pneumonia' });
const all = [ownOlder, referred, elsewhere, own];

// The hub's read goes out once its first drawing has been painted.
async function start() {
  const before = reads.length;
  const shown = showRouter(
    '/discuss',
    [
      { name: '_initialize', path: '/', requiresSignIn: false, builder: () => <p>home</p> },
      { name: 'Discuss', path: '/discuss', requiresSignIn: true, builder: () => <DiscussWidget /> },
    ],
    { user: signedIn('me') },
  );
  await act(() => vi.waitFor(() => expect(reads).toHaveLength(before + 1)));
  return shown;
}

const page = () => within(screen.getByTestId('discuss-page'));
const shown = () => page().queryAllByTestId('hub-card').map((c) => c.getAttribute('data-case'));
const answer = (k: number, cases: CasesRecordType[]) => act(async () => reads[k].resolve(cases));
// The cache is asked once the read has started.
const cacheAsked = () => act(async () => {});
const answerFromCache = async (cases: CasesRecordType[] | null) => {
  await cacheAsked();
  await act(async () => cacheReads[0].resolve(cases));
};
const type = (text: string) => fireEvent.change(page().getByLabelText('Search cases to discuss'), { target: { value: text } });
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

// The first render of the page's kit is slow on a loaded machine (the full test run).
describe('the case hub', { timeout: 20_000 }, () => {
  it('loads every case once, then shows each tab its own cases newest first', async () => {
    await start();
    expect(reads).toHaveLength(1);
    await answer(0, all);
    expect(shown()).toEqual(['own', 'ownOlder']);
    fireEvent.click(page().getByRole('tab', { name: 'Referred Cases' }));
    expect(shown()).toEqual(['referred']);
  });

  it("shows the cache's cases at once when it holds them all; the read's answer replaces them", async () => {
    await start();
    await cacheAsked();
    expect(reads).toHaveLength(1);
    expect(cacheReads).toHaveLength(1);
    // The cache still holds a case that was deleted meanwhile, and lacks one written meanwhile.
    const deleted = aCase('deleted', { sender: toRef('User/me'), timestamp: at(5) });
    await answerFromCache([deleted, ownOlder, referred]);
    expect(shown()).toEqual(['deleted', 'ownOlder']);
    expect(screen.getByTestId('discuss-page').getAttribute('data-loaded')).toBe('false');
    await answer(0, all);
    expect(shown()).toEqual(['own', 'ownOlder']);
    expect(screen.getByTestId('discuss-page').getAttribute('data-loaded')).toBe('true');
  });

  it('opened again draws the cases it showed last in its first drawing, and reads every case again', async () => {
    const first = await start();
    await answer(0, all);
    first.view.unmount();
    await start();
    // Before the cache or the read has answered.
    expect(shown()).toEqual(['own', 'ownOlder']);
    expect(reads).toHaveLength(2);
    await answerFromCache(all);
    const newer = aCase('newer', { sender: toRef('User/me'), timestamp: at(9) });
    await answer(1, [...all, newer]);
    expect(shown()).toEqual(['newer', 'own', 'ownOlder']);
  });

  it.each([
    ['the read answered first', async () => {
      await answer(0, all);
      await answerFromCache([ownOlder]);
    }],
    ['the cache has not held every case', () => answerFromCache(null)],
    ['the cache failed', async () => {
      await cacheAsked();
      await act(async () => cacheReads[0].reject(new Error('no cache')));
    }],
  ])("shows nothing of the cache's when %s", async (_what, run) => {
    await start();
    await run();
    if (reads.length > 0 && shown().length === 0) await answer(0, all);
    expect(shown()).toEqual(['own', 'ownOlder']);
  });

  it('a failed first read shows no cases, also after the cache showed some', async () => {
    await start();
    await answerFromCache(all);
    expect(shown()).toEqual(['own', 'ownOlder']);
    await act(async () => reads[0].reject(new Error('offline')));
    expect(shown()).toEqual([]);
  });

  it('searches once, 2 s after the last keystroke, and shows the matches of each tab', async () => {
    await start();
    await answer(0, all);
    type('p');
    await wait(1000);
    type('pn');
    await wait(1000);
    type('pnuemonia');
    await wait(1999);
    expect(reads).toHaveLength(1);
    await wait(1);
    expect(reads).toHaveLength(2);
    await answer(1, all);
    // Matches exist, none of them the provider's own: the own tab is empty.
    expect(shown()).toEqual([]);
    expect(page().getByTestId('tab-empty')).toBeTruthy();
    fireEvent.click(page().getByRole('tab', { name: 'Referred Cases' }));
    expect(shown()).toEqual(['referred']);
  });

  it('an earlier search answering after a newer one does not replace its results', async () => {
    await start();
    await answer(0, all);
    type('knee');
    await wait(2000);
    type('back');
    await wait(2000);
    expect(reads).toHaveLength(3);
    await answer(2, all);
    expect(shown()).toEqual(['ownOlder']);
    await answer(1, all);
    expect(shown()).toEqual(['ownOlder']);
  });

  it('a failed search falls back to the first load, newest first', async () => {
    await start();
    await answer(0, all);
    type('knee');
    await wait(2000);
    await act(async () => reads[1].reject(new Error('offline')));
    expect(shown()).toEqual(['own', 'ownOlder']);
  });
});
