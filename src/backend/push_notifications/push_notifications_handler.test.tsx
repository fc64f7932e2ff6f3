import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return { ...actual, getDoc: vi.fn() };
});

import { getDoc, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { onDebugLog } from '../debug_log';
import { CasesRecord } from '../schema/cases_record';
import { UserRecord } from '../schema/user_record';
import { getInitialParameterData, handlePushNotification, kBannerShownMs, PushNotificationsHandler, type PushNavigate } from './push_notifications_handler';
import { parametersBuilderMap } from '../../app_routes';
import { inAppNotifications, LocalMessaging, overrideMessaging, type MessagingService, type PushMessage } from './messaging';

const getDocMock = vi.mocked(getDoc);

// Documents that the fake database holds, by path.
let documents: Record<string, Record<string, unknown>> = {};

beforeEach(() => {
  documents = {};
  getDocMock.mockImplementation(async (ref) => {
    const r = ref as unknown as DocumentReference;
    const data = documents[r.path];
    return { exists: () => data !== undefined, data: () => data, ref: r, id: r.id } as unknown as DocumentSnapshot;
  });
});

let lines: string[] = [];
let stopLog: () => void = () => {};
beforeEach(() => {
  lines = [];
  stopLog = onDebugLog((l) => lines.push(l));
});
afterEach(() => {
  stopLog();
  overrideMessaging(null);
  act(() => inAppNotifications.current().forEach((banner) => banner.dismiss()));
  vi.clearAllMocks();
});

let nextId = 0;
function message(data: Record<string, unknown>): PushMessage {
  nextId += 1;
  return { messageId: `m${nextId}-${Date.now()}`, data };
}

function recorder() {
  const opened: { page: string; pathParameters: Record<string, string>; extra: Record<string, unknown> }[] = [];
  const navigate: PushNavigate = (page, { pathParameters, extra }) => opened.push({ page, pathParameters, extra });
  const builders = parametersBuilderMap();
  return { opened, navigate, builders, handling: { navigate, builders, handledMessageIds: new Set<string | null>() } };
}

describe('getInitialParameterData', () => {
  it.each([
    ['no parameters', {}, {}, null],
    ['a non-text value', { parameterData: 5 }, {}, null],
    ['an empty text', { parameterData: '' }, {}, null],
    ['a JSON object', { parameterData: '{"caseRef":"Cases/abc","n":1}' }, { caseRef: 'Cases/abc', n: 1 }, null],
    ['text that is not JSON', { parameterData: '{caseRef:' }, {}, 'Error parsing parameter data: '],
    ['JSON that is no object', { parameterData: '["Cases/abc"]' }, {}, 'Error parsing parameter data: '],
  ])('%s', (_label, data, expected, line) => {
    expect(getInitialParameterData(data)).toEqual(expected);
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
    else expect(lines).toEqual([]);
  });
});

describe('handlePushNotification', () => {
  it('pushes a board with the case record loaded by its path', async () => {
    documents['Cases/abc'] = { caseID: 'abc' };
    const { opened, handling } = recorder();
    await handlePushNotification(message({ initialPageName: 'SentBoard', parameterData: '{"caseRef":"Cases/abc"}' }), handling);
    expect(opened).toHaveLength(1);
    expect(opened[0].page).toBe('SentBoard');
    expect(opened[0].pathParameters).toEqual({});
    const record = opened[0].extra.caseRef as CasesRecord;
    expect(record).toBeInstanceOf(CasesRecord);
    expect(record.reference.path).toBe('Cases/abc');
    expect(record.caseID).toBe('abc');
  });

  it('loads both records of a private exchange; a missing name gives none', async () => {
    documents['Cases/abc'] = {};
    documents['User/u2'] = { display_name: 'Dr Two' };
    const { opened, handling } = recorder();
    await handlePushNotification(message({ initialPageName: 'SentPrivate', parameterData: '{"caseRef":"Cases/abc","chatUser":"User/u2"}' }), handling);
    expect((opened[0].extra.chatUser as UserRecord).displayName).toBe('Dr Two');
    expect(opened[0].extra.caseRef).toBeInstanceOf(CasesRecord);
    await handlePushNotification(message({ initialPageName: 'SentPrivate', parameterData: '{"caseRef":"Cases/abc"}' }), handling);
    expect(Object.keys(opened[1].extra)).toEqual(['caseRef']);
  });

  it.each([
    ['ViewMyCase', 'caseRef', 'Cases/abc'],
    ['ViewOtherCase', 'caseRef', 'Cases/abc'],
    ['PatientDetails', 'patientRef', 'patients/p1'],
  ])('%s gets its reference without reading it', async (page, name, path) => {
    const { opened, handling } = recorder();
    await handlePushNotification(message({ initialPageName: page, parameterData: JSON.stringify({ [name]: path }) }), handling);
    expect((opened[0].extra[name] as DocumentReference).path).toBe(path);
    expect(getDocMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a sub-collection document', 'SentBoard', 'Cases/abc/discussion/m1'],
    ['another collection', 'SentBoard', 'User/abc'],
    ['a leading slash', 'ReceivedBoard', '/Cases/abc'],
    ['no id', 'InviteProviders', 'Cases/'],
    ['a number', 'ReceivedPrivate', 42],
    ['a parent-directory id', 'SentBoard', 'Cases/..'],
    ['another collection for a reference', 'ViewMyCase', 'patients/p1'],
  ])('drops a path to %s with its line and opens the page without it', async (_label, page, value) => {
    const { opened, handling } = recorder();
    await handlePushNotification(message({ initialPageName: page, parameterData: JSON.stringify({ caseRef: value }) }), handling);
    expect(opened).toEqual([{ page, pathParameters: {}, extra: {} }]);
    expect(getDocMock).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('Error parsing parameter "caseRef": '))).toBe(true);
  });

  it('opens the page with no parameters when they are not JSON', async () => {
    const { opened, handling } = recorder();
    await handlePushNotification(message({ initialPageName: 'SentBoard', parameterData: 'not json' }), handling);
    expect(opened).toEqual([{ page: 'SentBoard', pathParameters: {}, extra: {} }]);
    expect(lines.filter((l) => l.startsWith('Error parsing parameter data: '))).toHaveLength(1);
  });

  it('keeps text parameters and drops one of another kind', async () => {
    const { opened, handling } = recorder();
    await handlePushNotification(message({ initialPageName: 'ViewImage', parameterData: '{"base64":"aGk="}' }), handling);
    await handlePushNotification(message({ initialPageName: 'ViewDocument', parameterData: '{"pdfFile":7}' }), handling);
    expect(opened.map((o) => o.extra)).toEqual([{ base64: 'aGk=' }, {}]);
    expect(lines.some((l) => l.startsWith('Error parsing parameter "pdfFile": '))).toBe(true);
  });

  it.each([
    ['a page without a builder', { initialPageName: '_initialize' }, null],
    ['an unknown page', { initialPageName: 'toString' }, null],
    ['no page name', { parameterData: '{}' }, 'Error: '],
    ['a case that cannot be read', { initialPageName: 'SentBoard', parameterData: '{"caseRef":"Cases/missing"}' }, 'Error: '],
  ])('opens nothing for %s', async (_label, data, line) => {
    const { opened, handling } = recorder();
    await handlePushNotification(message(data), handling);
    expect(opened).toEqual([]);
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('handles a message once, also when two handlers get it at the same time', async () => {
    documents['Cases/abc'] = {};
    const { opened, handling } = recorder();
    const m = message({ initialPageName: 'SentBoard', parameterData: '{"caseRef":"Cases/abc"}' });
    await Promise.all([handlePushNotification(m, handling), handlePushNotification(m, handling)]);
    await handlePushNotification({ ...m }, handling);
    expect(opened).toHaveLength(1);
  });

  it('opens nothing from a handler whose page went away during the load', async () => {
    documents['Cases/abc'] = {};
    const { opened, handling } = recorder();
    let shown = true;
    const pending = handlePushNotification(message({ initialPageName: 'SentBoard', parameterData: '{"caseRef":"Cases/abc"}' }), {
      ...handling,
      isShown: () => shown,
    });
    shown = false;
    await pending;
    expect(opened).toEqual([]);
    expect(lines.some((l) => l.startsWith('Error: '))).toBe(true);
  });
});

class FakeMessaging implements MessagingService {
  initial: PushMessage | null = null;
  opened = new Set<(m: PushMessage) => void>();
  async requestPermission() {
    return 'authorized' as const;
  }
  async getToken() {
    return 't';
  }
  onTokenRefresh() {
    return () => {};
  }
  async getInitialMessage() {
    return this.initial;
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.opened.add(l);
    return () => this.opened.delete(l);
  }
  open(m: PushMessage) {
    for (const l of [...this.opened]) l(m);
  }
}

describe('PushNotificationsHandler', () => {
  it('opens the launching notification once the pages are shown, then each later tap once', async () => {
    const fake = new FakeMessaging();
    fake.initial = message({ initialPageName: 'Profile' });
    overrideMessaging(fake);
    const { opened, navigate, builders } = recorder();
    const handler = (ready: boolean) => (
      <PushNotificationsHandler navigate={navigate} builders={builders} ready={ready}>
        <p>page</p>
      </PushNotificationsHandler>
    );
    const view = render(handler(false));
    await act(async () => {});
    expect(fake.opened.size).toBe(0);
    view.rerender(handler(true));
    await vi.waitFor(() => expect(fake.opened.size).toBe(1));
    expect(opened.map((o) => o.page)).toEqual(['Profile']);
    const tap = message({ initialPageName: 'Network' });
    act(() => {
      fake.open(tap);
      fake.open(tap);
    });
    await vi.waitFor(() => expect(opened.map((o) => o.page)).toEqual(['Profile', 'Network']));
    expect(screen.getByText('page')).toBeTruthy();
    view.unmount();
    expect(fake.opened.size).toBe(0);
  });

  it('covers the page with the splash while the record loads, keeping the page mounted', async () => {
    let release: () => void = () => {};
    getDocMock.mockImplementationOnce(
      (ref) =>
        new Promise((resolve) => {
          const r = ref as unknown as DocumentReference;
          release = () => resolve({ exists: () => true, data: () => ({}), ref: r, id: r.id } as unknown as DocumentSnapshot);
        }),
    );
    const fake = new FakeMessaging();
    overrideMessaging(fake);
    const { opened, navigate, builders } = recorder();
    render(
      <PushNotificationsHandler navigate={navigate} builders={builders}>
        <p>page</p>
      </PushNotificationsHandler>,
    );
    await vi.waitFor(() => expect(fake.opened.size).toBe(1));
    act(() => fake.open(message({ initialPageName: 'ReceivedBoard', parameterData: '{"caseRef":"Cases/slow"}' })));
    await vi.waitFor(() => expect(screen.queryByTestId('push-splash')).not.toBeNull());
    expect(screen.getByText('page')).toBeTruthy();
    // The record is read once Firestore and the record's code have loaded.
    await vi.waitFor(() => expect(getDocMock).toHaveBeenCalled());
    await act(async () => release());
    await vi.waitFor(() => expect(screen.queryByTestId('push-splash')).toBeNull());
    expect(opened.map((o) => o.page)).toEqual(['ReceivedBoard']);
  });
});

// The browser side of the local platform's channel, driven by the test.
class FakeSocket {
  static last: FakeSocket | null = null;
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
}

describe('local messaging', () => {
  /** A handler on screen whose local channel has connected and signed in. */
  async function connectedHandler(ready = true) {
    FakeSocket.last = null;
    const local = new LocalMessaging({ getIdToken: async () => 'id-token', url: 'ws://local/push', WebSocket: FakeSocket });
    overrideMessaging(local);
    const { opened, navigate, builders } = recorder();
    const handler = (isReady: boolean) => (
      <PushNotificationsHandler navigate={navigate} builders={builders} ready={isReady}>
        <p>page</p>
      </PushNotificationsHandler>
    );
    const view = render(handler(ready));
    void local.getToken();
    await vi.waitFor(() => expect(FakeSocket.last).not.toBeNull());
    const ws = FakeSocket.last!;
    ws.readyState = 1;
    ws.onopen?.({});
    ws.onmessage?.({ data: JSON.stringify({ type: 'ready', uid: 'u' }) });
    const deliver = (notification: { id: string; title: string; text: string; data: Record<string, string> }) =>
      act(() => ws.onmessage?.({ data: JSON.stringify({ type: 'notification', notification }) }));
    return { local, ws, opened, deliver, setReady: (isReady: boolean) => view.rerender(handler(isReady)) };
  }

  /** A handler on screen with one banner delivered over the channel; what its tap opens. */
  async function showBanner() {
    const { local, ws, opened, deliver } = await connectedHandler();
    deliver({ id: `n${++nextId}`, title: 'New answer', text: 'Dr A replied', data: { initialPageName: 'Policy', parameterData: '' } });
    const banner = await screen.findByRole('alert');
    return { banner, opened, local, ws };
  }

  it('shows a delivered notification as a banner whose tap opens its page', async () => {
    const { banner, opened, local, ws } = await showBanner();
    expect(JSON.parse(ws.sent[0])).toEqual({ type: 'auth', idToken: 'id-token' });
    expect(banner.textContent).toContain('New answer');
    expect(banner.textContent).toContain('Dr A replied');
    fireEvent.click(screen.getByText('New answer'));
    await vi.waitFor(() => expect(opened.map((o) => o.page)).toEqual(['Policy']));
    expect(screen.queryByRole('alert')).toBeNull();
    local.close();
  });

  it('opens a banner tapped before the handler listens once it does (the first page still on the splash)', async () => {
    const { local, opened, deliver, setReady } = await connectedHandler(false);
    deliver({ id: 'early', title: 'Early', text: 'before the first page', data: { initialPageName: 'Policy', parameterData: '' } });
    fireEvent.click(await screen.findByText('Early'));
    await act(async () => {});
    expect(opened).toEqual([]);
    setReady(true);
    await vi.waitFor(() => expect(opened.map((o) => o.page)).toEqual(['Policy']));
    local.close();
  });

  it('hides a banner by itself after a few seconds, but not while a finger holds it', async () => {
    const { banner, local } = await showBanner();
    vi.useFakeTimers();
    try {
      act(() => vi.advanceTimersByTime(kBannerShownMs - 100));
      expect(screen.queryByRole('alert')).not.toBeNull();
      fireEvent.pointerDown(banner, { pointerId: 1, clientX: 100, clientY: 40 });
      act(() => vi.advanceTimersByTime(kBannerShownMs * 2));
      expect(screen.queryByRole('alert')).not.toBeNull();
      fireEvent.pointerUp(banner, { pointerId: 1, clientX: 100, clientY: 40 });
      act(() => vi.advanceTimersByTime(kBannerShownMs));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
      local.close();
    }
  });

  it.each([
    ['sideways', 200, 40, false],
    ['up', 100, -30, false],
    ['a little way, so it springs back', 130, 35, true],
  ])('a swipe %s opens nothing; only a long enough one dismisses', async (_label, toX, toY, stays) => {
    const { banner, opened, local } = await showBanner();
    const title = screen.getByText('New answer');
    fireEvent.pointerDown(title, { pointerId: 1, clientX: 100, clientY: 40 });
    fireEvent.pointerMove(title, { pointerId: 1, clientX: (100 + toX) / 2, clientY: (40 + toY) / 2 });
    fireEvent.pointerMove(title, { pointerId: 1, clientX: toX, clientY: toY });
    fireEvent.pointerUp(title, { pointerId: 1, clientX: toX, clientY: toY });
    fireEvent.click(title);
    expect(screen.queryByRole('alert') !== null).toBe(stays);
    if (stays) expect(banner.style.transform).toBe('translate(0px, 0px)');
    await act(async () => {});
    expect(opened).toEqual([]);
    local.close();
  });

  /** A channel whose account events the test sends: `signIn(uid)` gives it "token-<uid>", null signs out. */
  function channelWithAccounts() {
    FakeSocket.all = [];
    let token: string | null = null;
    let account: (uid: string | null) => void = () => {};
    const local = new LocalMessaging({
      getIdToken: async () => token,
      url: 'ws://local/push',
      WebSocket: FakeSocket,
      onAccountChange: (l) => {
        account = l;
        return () => {};
      },
    });
    const signIn = (uid: string | null) => {
      token = uid === null ? null : `token-${uid}`;
      account(uid);
    };
    return { local, signIn };
  }

  it('connects at once when the first account event is already a sign-in, not at the next try of a waiting channel', async () => {
    vi.useFakeTimers();
    try {
      const { local, signIn } = channelWithAccounts();
      void local.getToken();
      // Nobody was signed in at the channel's first try: it waits for its next one.
      await act(async () => {});
      expect(FakeSocket.all).toHaveLength(0);
      signIn('a');
      await act(async () => {});
      expect(FakeSocket.all).toHaveLength(1);
      local.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs the channel in again at once when the account changes, dropping the old connection', async () => {
    const { local, signIn } = channelWithAccounts();
    void local.getToken();
    signIn(null);
    await act(async () => {});
    expect(FakeSocket.all).toHaveLength(0);
    signIn('a');
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    const first = FakeSocket.all[0];
    first.readyState = 1;
    first.onopen?.({});
    expect(JSON.parse(first.sent[0])).toEqual({ type: 'auth', idToken: 'token-a' });
    first.onmessage?.({ data: JSON.stringify({ type: 'ready', uid: 'a' }) });
    const notification = { id: 'for-a', title: 'For A', text: 'only A may read this', data: { initialPageName: 'Policy', parameterData: '' } };
    first.onmessage?.({ data: JSON.stringify({ type: 'notification', notification }) });
    expect(inAppNotifications.current().map((b) => b.message.messageId)).toEqual(['for-a']);
    signIn('b');
    // The previous account's banners go with it.
    expect(inAppNotifications.current()).toEqual([]);
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(2));
    expect(first.readyState).toBe(3);
    const second = FakeSocket.all[1];
    second.readyState = 1;
    second.onopen?.({});
    expect(JSON.parse(second.sent[0])).toEqual({ type: 'auth', idToken: 'token-b' });
    local.close();
  });
});
