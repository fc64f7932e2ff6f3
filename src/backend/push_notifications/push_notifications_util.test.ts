import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const auth = vi.hoisted(() => ({
  reference: null as unknown,
  // A controllable stand-in for the signed-in user's record stream.
  sinks: new Set<{ next(v: unknown): void }>(),
}));

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return { ...actual, addDoc: vi.fn(async () => ({})) };
});

vi.mock('../cloud_functions/cloud_functions', () => ({
  makeCloudCall: vi.fn(async () => ({})),
}));

vi.mock('../../auth/firebase_auth/auth_util', async () => {
  const { Stream } = await import('../stream');
  return {
    currentUserReference: () => auth.reference,
    authenticatedUserStream: new Stream((sink) => {
      auth.sinks.add(sink);
      return () => auth.sinks.delete(sink);
    }),
  };
});

import { addDoc, doc, serverTimestamp, type DocumentReference, type FieldValue } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { CasesRecord } from '../schema/cases_record';
import { UserRecord } from '../schema/user_record';
import { LatLng } from '../../veltrix/lat_lng';
import { Color } from '../../veltrix/veltrix_util';
import { DateTimeRange } from '../../veltrix/nav/serialization_util';
import { fcmTokenUserStream, serializeParameterData, triggerPushNotification } from './push_notifications_util';
import { overrideMessaging, type AuthorizationStatus, type MessagingService } from './messaging';

const ref = (path: string): DocumentReference => doc(firestore(), path);
const outbox = vi.mocked(addDoc);
const cloudCall = vi.mocked(makeCloudCall);

function emitUser(path: string | null): void {
  const record = path === null ? null : UserRecord.getDocumentFromData({}, ref(path));
  for (const s of [...auth.sinks]) s.next(record);
}

afterEach(() => {
  vi.clearAllMocks();
  overrideMessaging(null);
  auth.reference = null;
});

describe('serializeParameterData', () => {
  it.each([
    ['a record as its full document path', { caseRef: CasesRecord.getDocumentFromData({}, ref('Cases/abc')) }, '{"caseRef":"Cases/abc"}'],
    ['a reference of a sub-collection document as its full path', { msg: ref('Cases/abc/discussion/xyz') }, '{"msg":"Cases/abc/discussion/xyz"}'],
    ['absent values left out, order kept', { b: 'x', gone: null, a: 2, undef: undefined, c: false }, '{"b":"x","a":2,"c":false}'],
    ['a date as whole milliseconds', { at: new Date(1700000000123.7) }, '{"at":1700000000123}'],
    ['a point, a colour and a date range as texts', { p: new LatLng(1.5, -2), c: new Color(0xffc3a4e5), r: new DateTimeRange(new Date(1000), new Date(2000)) }, '{"p":"1.5,-2.0","c":"#c3a4e5","r":"1000|2000"}'],
  ])('%s', (_label, params, expected) => {
    expect(serializeParameterData(params as Record<string, unknown>)).toBe(expected);
  });
});

describe('triggerPushNotification', () => {
  const request = {
    notificationTitle: 'New message',
    notificationText: 'Dr A: hello',
    userRefs: [ref('User/a'), ref('User/b')],
    initialPageName: 'SentBoard',
    parameterData: { caseRef: CasesRecord.getDocumentFromData({}, ref('Cases/abc')), other: null },
  };

  it('writes one outbox document with its keys in order', () => {
    auth.reference = ref('User/me');
    triggerPushNotification(request);
    expect(outbox).toHaveBeenCalledTimes(1);
    const [collectionRef, data] = outbox.mock.calls[0] as unknown as [{ path: string }, Record<string, unknown>];
    expect(collectionRef.path).toBe('vx_user_push_notifications');
    expect(Object.keys(data)).toEqual([
      'notification_title',
      'notification_text',
      'notification_sound',
      'user_refs',
      'initial_page_name',
      'parameter_data',
      'sender',
      'timestamp',
    ]);
    expect(data).toMatchObject({
      notification_title: 'New message',
      notification_text: 'Dr A: hello',
      notification_sound: 'default',
      user_refs: 'User/a,User/b',
      initial_page_name: 'SentBoard',
      parameter_data: '{"caseRef":"Cases/abc"}',
    });
    expect((data.sender as DocumentReference).path).toBe('User/me');
    expect((data.timestamp as FieldValue).isEqual(serverTimestamp())).toBe(true);
  });

  it('sends null as the sender when signed out and an empty text for no recipients', () => {
    triggerPushNotification({ ...request, userRefs: [] });
    const data = outbox.mock.calls[0][1] as Record<string, unknown>;
    expect(data.sender).toBeNull();
    expect(data.user_refs).toBe('');
  });

  it.each([
    ['an empty title', { notificationTitle: '' }],
    ['an empty text', { notificationText: '' }],
  ])('writes nothing with %s', (_label, change) => {
    triggerPushNotification({ ...request, ...change });
    expect(outbox).not.toHaveBeenCalled();
  });

  it('returns at once and swallows a failed write', async () => {
    outbox.mockRejectedValueOnce(new Error('offline'));
    expect(triggerPushNotification(request)).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
  });
});

class FakeMessaging implements MessagingService {
  permission: AuthorizationStatus = 'authorized';
  token: string | null = 'token-1';
  permissionRequests = 0;
  refresh = new Set<(t: string) => void>();
  async requestPermission() {
    this.permissionRequests += 1;
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh.add(l);
    return () => this.refresh.delete(l);
  }
  async getInitialMessage() {
    return null;
  }
  onMessageOpenedApp() {
    return () => {};
  }
}

describe('fcmTokenUserStream', () => {
  let fake: FakeMessaging;
  let stop: () => void;
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const calls = () => cloudCall.mock.calls.map(([name, args]) => [name, args]);

  beforeEach(() => {
    fake = new FakeMessaging();
    overrideMessaging(fake);
    stop = fcmTokenUserStream.listen(() => {});
  });

  afterEach(() => stop());

  it('registers once per signed-in user, with the three arguments in order', async () => {
    emitUser(null);
    emitUser('User/a');
    await flush();
    emitUser('User/a'); // the same user's document changed
    await flush();
    expect(calls()).toEqual([['addFcmToken', { userDocPath: 'User/a', fcmToken: 'token-1', deviceType: 'Android' }]]);
    expect(Object.keys(cloudCall.mock.calls[0][1])).toEqual(['userDocPath', 'fcmToken', 'deviceType']);
    emitUser(null); // signing out drops nothing and is not a change of user
    emitUser('User/a');
    await flush();
    expect(cloudCall).toHaveBeenCalledTimes(1);
    emitUser('User/b');
    await flush();
    expect(calls().map(([, a]) => (a as { userDocPath: string }).userDocPath)).toEqual(['User/a', 'User/b']);
  });

  it('registers again on a token refresh, only for the user signed in now', async () => {
    emitUser('User/a');
    await flush();
    emitUser('User/b');
    await flush();
    expect(fake.refresh.size).toBe(1);
    for (const l of [...fake.refresh]) l('token-2');
    for (const l of [...fake.refresh]) l('');
    // The call's code loads when it is first needed.
    await vi.waitFor(() => expect(cloudCall).toHaveBeenCalledTimes(3));
    expect(calls().at(-1)).toEqual(['addFcmToken', { userDocPath: 'User/b', fcmToken: 'token-2', deviceType: 'Android' }]);
    expect(cloudCall).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['denied', 'denied', 'token-1'],
    ['provisional', 'provisional', 'token-1'],
    ['authorised without a token', 'authorized', null],
    ['authorised with an empty token', 'authorized', ''],
  ] as const)('registers nothing when %s', async (_label, permission, token) => {
    fake.permission = permission;
    fake.token = token;
    emitUser('User/a');
    await flush();
    expect(fake.permissionRequests).toBe(1);
    expect(cloudCall).not.toHaveBeenCalled();
  });
});
