/*
 * Checks the response headers with plain requests, then takes the app in a browser through the
 * kinds of content a policy could block. Blocks are gathered from before sign-in by a listener
 * inside the page and by reading the console, and both lists are checked at the very end, so they
 * cover all the steps between. upload puts a PDF and a sound into the file storage first, so the
 * page has real files to load from there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STORAGE_BUCKET as bucket } from '../scripts/platform.ts';
import { appUrl, signInThroughPage, wavBytes } from './documents.ts';
import { closeBrowser, createAccount, e2eInfo, newPhone, onTop, push } from './harness.ts';

// The built app under the headers `npm start` serves it with: it must still load and work.

afterAll(closeBrowser);

/**
 * Stores the bytes under the user's own folder, signed with that user's ID token, and returns an
 * address whose token lets the page load the file without an authorization header.
 */
async function upload(idToken: string, uid: string, file: string, bytes: Buffer, contentType: string): Promise<string> {
  const { serverUrl } = e2eInfo();
  const name = `users/${uid}/uploads/${file}`;
  const boundary = 'csp-test';
  // Two parts: the JSON metadata, then the file. An empty line ends each part's headers. The
  // pieces are joined as buffers, since passing the file through a string would damage its binary
  // content.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ name, contentType })}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  const res = await fetch(`${serverUrl}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': `multipart/related; boundary=${boundary}`, Authorization: `Firebase ${idToken}` },
    body,
  });
  if (!res.ok) throw new Error(`upload failed: ${res.status} ${await res.text()}`);
  const meta = (await res.json()) as { downloadTokens: string };
  // The object name must be a single path segment, so its slashes are encoded:
  // users/u1/uploads/1.pdf becomes users%2Fu1%2Fuploads%2F1.pdf.
  return `${serverUrl}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${meta.downloadTokens}`;
}

// A 2×1 PNG, red and blue.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DwHwQYGAAi6gP9QNIpCwAAAABJRU5ErkJggg==';

describe('the app under its security headers', () => {
  it.each(['/', '/policy', '/manifest.webmanifest'])('serves %s with a Content-Security-Policy, X-Frame-Options and Referrer-Policy', async (where) => {
    const res = await fetch(appUrl(where));
    expect(res.status).toBe(200);
    // The pattern allows exactly 'self' and one hash in script-src, so a further source there
    // fails the test. It also expects frame-ancestors to come later in the header.
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';.*frame-ancestors 'none'/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('loads and works without a violation: fonts, data: and blob: pictures, the push channel, the PDF worker, sound', async () => {
    const { context, page } = await newPhone();
    // Added before the first load, so early violations count too. The list belongs to one document
    // and a full load would clear it, which is why the later pages are pushed inside the app.
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));

    const account = await createAccount();
    await signInThroughPage(page, account);
    // An account without a profile is sent on to registration once its document is read: pages
    // are pushed over that one.
    await onTop(page, 'registration').waitFor({ timeout: 20000 });
    await expect.poll(() => sockets.some((s) => new URL(s).pathname === '/push'), { timeout: 15000 }).toBe(true);
    // ready settles even when a font fails, so the status is checked: a blocked font would not be
    // 'loaded'.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    });
    expect(fonts.length).toBeGreaterThan(0);

    // A picture given as base64: decoded on a worker into a blob: or data: address.
    await push(page, 'ViewImage', { base64: PNG_BASE64 });
    const img = onTop(page, 'ViewImage').locator('img');
    await img.first().waitFor({ timeout: 15000 });
    // A natural width of 2 shows that this very picture was decoded, as a blocked image has width
    // 0. Pages marked aria-hidden are left out.
    await page.waitForFunction(() => {
      const i = document.querySelector('[data-page="ViewImage"]:not([aria-hidden]) img') as HTMLImageElement | null;
      return !!i && i.complete && i.naturalWidth === 2 && /^(blob|data):/.test(i.src);
    });

    // A PDF from the file storage, rendered by pdf.js and its worker.
    const pdf = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/pictures/two_pages.pdf'));
    const pdfUrl = await upload(account.idToken, account.uid, `${Date.now()}.pdf`, pdf, 'application/pdf');
    await push(page, 'ViewDocument', { pdfFile: pdfUrl });
    await onTop(page, 'ViewDocument').locator('[data-testid="pdf-viewer"] canvas').first().waitFor({ timeout: 20000 });

    // Sound from the file storage, as the players load it.
    const wavUrl = await upload(account.idToken, account.uid, `${Date.now()}.wav`, wavBytes(1, false), 'audio/wav');
    const duration = await page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          // Creating the element already starts the download; its events come in a later turn, so
          // handlers set right after it miss nothing. A blocked address ends in onerror and
          // rejects.
          const a = new Audio(src);
          a.onloadedmetadata = () => resolve(a.duration);
          a.onerror = () => reject(new Error('the sound did not load'));
        }),
      wavUrl,
    );
    expect(duration).toBeGreaterThan(0.5);

    const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    // Comparing with an empty list, not a count, makes a failure print the directive and the
    // blocked address.
    expect(violations).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });
});
