import { afterEach, describe, expect, it, vi } from 'vitest';

const callable = vi.hoisted(() => ({ impl: vi.fn(async (_data: unknown): Promise<{ data: unknown }> => ({ data: {} })) }));

vi.mock('firebase/functions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/functions')>();
  return { ...actual, httpsCallable: vi.fn(() => callable.impl) };
});

import { httpsCallable } from 'firebase/functions';
import { printedLinesOfEachTest } from '../debug_log_test_support';
import { makeCloudCall } from './cloud_functions';

const lines = printedLinesOfEachTest();
afterEach(() => {
  vi.clearAllMocks();
});

describe('makeCloudCall', () => {
  it('calls the named function with the arguments, a 60 s time-out and no limited-use token', async () => {
    callable.impl.mockResolvedValueOnce({ data: { ok: true, n: 2 } });
    expect(await makeCloudCall('addFcmToken', { userDocPath: 'User/a' })).toEqual({ ok: true, n: 2 });
    expect(vi.mocked(httpsCallable).mock.calls[0].slice(1)).toEqual(['addFcmToken', { timeout: 60000, limitedUseAppCheckTokens: false }]);
    expect(callable.impl).toHaveBeenCalledWith({ userDocPath: 'User/a' });
  });

  it.each([['a text', 'done'], ['a list', [1, 2]], ['null', null]])('gives an empty map when the result is %s', async (_label, data) => {
    callable.impl.mockResolvedValueOnce({ data });
    expect(await makeCloudCall('f', {})).toEqual({});
  });

  it('prints a server-function error with its code, details and message', async () => {
    callable.impl.mockRejectedValueOnce(Object.assign(new Error('userDocPath must be your own'), { code: 'functions/permission-denied', details: { path: 'User/b' } }));
    expect(await makeCloudCall('addFcmToken', {})).toEqual({});
    expect(lines).toEqual(['Cloud call error!\nCode: permission-denied\nDetails: {"path":"User/b"}\nMessage: userDocPath must be your own']);
  });

  it('prints any other error on one line', async () => {
    callable.impl.mockRejectedValueOnce(new TypeError('offline'));
    expect(await makeCloudCall('f', {})).toEqual({});
    expect(lines).toEqual(['Cloud call error: TypeError: offline']);
  });
});
