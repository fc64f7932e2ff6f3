import { afterAll, describe, expect, it } from 'vitest';
import { docsUrl, map, seedProfile, signInThroughPage, text } from './documents.ts';
import { closeBrowser, createAccount, e2eInfo, newPhone, onTop, push, shot, waitForRoute } from './harness.ts';

// The profile page of a provider whose e-mail is not verified yet: each drawing reads the flag,
// which reloads the account; the database's live streams stay as they are through it.

afterAll(closeBrowser);

/** Changes the provider's last name in the stored profile, past the access rules. */
async function patchName(uid: string, last: string): Promise<void> {
  const res = await fetch(`${docsUrl(`User/${uid}`)}?updateMask.fieldPaths=Full_Name`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { Full_Name: map({ Prefix: text('Dr.'), First_Name: text('Ilse'), Last_Name: text(last) }) } }),
  });
  if (!res.ok) throw new Error(`patching User/${uid} failed: ${res.status}`);
}

describe('the profile page of an unverified provider', () => {
  it('reloads the account without reopening the live streams, and shows the e-mail verified once it is', async () => {
    const account = await createAccount();
    await seedProfile(account, 'Ilse', 'Marwick', 'Dermatology');
    const { context, page } = await newPhone();
    // A new channel of Firestore's listen stream is one that carries no session id yet.
    let channelsOpened = 0;
    let reloads = 0;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/Listen/channel') && !url.searchParams.has('SID')) channelsOpened++;
    });
    page.on('response', (r) => {
      if (r.url().includes('/accounts:lookup')) reloads++;
    });
    await signInThroughPage(page, account);
    await waitForRoute(page, 'Discovery');
    await expect.poll(() => channelsOpened, { timeout: 20000 }).toBeGreaterThan(0);
    const opened = channelsOpened;
    const reloadsBefore = reloads;

    await push(page, 'Profile');
    const profile = onTop(page, 'Profile');
    await expect.poll(() => profile.getByTestId('verification').textContent(), { timeout: 20000 }).toBe('Not Verified');
    await profile.getByText('Resend Link').waitFor();
    await expect.poll(() => reloads).toBeGreaterThanOrEqual(reloadsBefore + 2);
    // The user's live document still answers on the stream it had: a change shows on the page.
    await patchName(account.uid, 'Marwick-Ode');
    await expect.poll(() => profile.getByTestId('profile-name').textContent(), { timeout: 15000 }).toBe('Dr.Ilse Marwick-Ode');
    expect(channelsOpened).toBe(opened);
    await shot(page, 'profile_unverified');

    // The verification mail's link, followed; the page opened again shows the e-mail verified.
    await profile.getByText('Resend Link').click();
    await page.getByText('Verification mail sent').waitFor();
    const { host, ports, projectId } = e2eInfo();
    const codes = (await (await fetch(`http://${host}:${ports.auth}/emulator/v1/projects/${projectId}/oobCodes`)).json()) as {
      oobCodes: { email: string; requestType: string; oobLink: string }[];
    };
    const link = codes.oobCodes.find((c) => c.email === account.email && c.requestType === 'VERIFY_EMAIL')!.oobLink;
    expect((await fetch(link)).ok).toBe(true);
    await page.evaluate(() => window.__tavora!.safePop());
    await waitForRoute(page, 'Discovery');
    // Opened again, the page reloads the account; the next drawing shows what the reload found.
    const reloadsNow = reloads;
    await push(page, 'Profile');
    await expect.poll(() => reloads).toBeGreaterThan(reloadsNow);
    await page.evaluate(() => window.__tavora!.safePop());
    await waitForRoute(page, 'Discovery');
    await push(page, 'Profile');
    await expect.poll(() => onTop(page, 'Profile').getByTestId('verification').textContent(), { timeout: 20000 }).toBe('Verified');
    expect(await onTop(page, 'Profile').getByText('Resend Link').count()).toBe(0);
    await shot(page, 'profile_verified');
    await context.close();
  });
});
