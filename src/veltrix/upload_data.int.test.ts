/*
 * Signs in as a newly created account, uploads a few bytes through uploadData and fetches the
 * returned URL to compare content type and bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform } from '../../tests/platform.ts';

useTestPlatform();

/**
 * Static imports are evaluated before a module's own statements, so these are dynamic to load
 * after the useTestPlatform call.
 */
const { firebaseAuth } = await import('../backend/firebase_config.ts');
const { signInWithEmailAndPassword, signOut } = await import('firebase/auth');
const { getStoragePath, uploadData } = await import('./upload_data.ts');

let me: Awaited<ReturnType<typeof createAccount>>;

beforeAll(async () => {
  me = await createAccount();
  await signInWithEmailAndPassword(firebaseAuth(), me.email, me.password);
});
afterAll(() => signOut(firebaseAuth()));

describe('uploadData', () => {
  it.each([
    ['scan.JPG', 'image/jpeg'],
    ['report.pdf', 'application/pdf'],
    ['recordedFileBytes.m4a', 'audio/mp4'],
  ])('uploads %s under the user with the type %s, and gives a URL that serves it', async (name, type) => {
    // The account exists only once beforeAll has run, so its uid is read here and not in the
    // table.
    const path = getStoragePath(name, false, undefined, me.uid);
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const url = await uploadData(path, bytes);
    expect(url).toMatch(/^http/);
    const res = await fetch(url!);
    expect(res.headers.get('content-type')).toContain(type);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([...bytes]);
  });

  it("lets the refusal of another user's folder reach the caller", async () => {
    // The path names a folder that is not the signed-in account's, so the upload has to reject.
    await expect(uploadData(`users/someone-else/uploads/${Date.now()}.png`, new Uint8Array([1]))).rejects.toThrow();
  });
});
