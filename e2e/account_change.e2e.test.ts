import { afterAll, describe, expect, it } from 'vitest';
import { appUrl, fillSignIn, map, refValue, seed, signInThroughPage, text, time } from './documents.ts';
import { closeBrowser, createAccount, newPhone, onTop, waitForRoute } from './harness.ts';

// Two providers one after the other in the same tab: what the first one read must never be
// shown to the second, not even for a moment from the client's cache before the rules refuse it.

afterAll(closeBrowser);

describe('a change of account in one tab', () => {
  it("after the first provider logs out, the second never sees the first one's patient, even for a moment", async () => {
    const first = await createAccount();
    const second = await createAccount();
    for (const [account, name] of [
      [first, 'Asha'],
      [second, 'Vikram'],
    ] as const) {
      await seed('User', account.uid, { uid: text(account.uid), email: text(account.email), Full_Name: map({ First_Name: text(name), Last_Name: text('Test') }) });
    }
    const patientId = `p${Date.now().toString(36)}`;
    const secret = `Zora Cached${patientId}`;
    await seed('patients', patientId, { Name: text(secret), Age: { integerValue: '52' }, Gender: text('Female'), AddedBy: refValue(`User/${first.uid}`), AddedTime: time(new Date()) });

    const { context, page } = await newPhone();
    await signInThroughPage(page, first);
    await page.goto(appUrl(`/patientDetails?patientRef=${patientId}`));
    await onTop(page, 'PatientDetails').getByText(secret, { exact: false }).first().waitFor({ timeout: 20000 });

    // Log out through the profile page, without reloading the tab.
    await page.evaluate(() => window.__tavora!.pushNamed('Profile'));
    await onTop(page, 'Profile').getByRole('button', { name: 'Log Out' }).click();
    await onTop(page, 'authentication').waitFor({ timeout: 20000 });

    // From here on, any sight of the first provider's patient is kept.
    await page.evaluate((name) => {
      const w = window as unknown as { leaked: boolean };
      w.leaked = false;
      const look = () => {
        if (document.body.innerText.includes(name)) w.leaked = true;
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, secret);
    await fillSignIn(page, second);
    await waitForRoute(page, 'Discovery');
    await page.evaluate((id) => window.__tavora!.pushNamed('PatientDetails', { queryParameters: { patientRef: id } }), patientId);
    await waitForRoute(page, 'PatientDetails', 'patient-unavailable');
    expect(await page.evaluate(() => (window as unknown as { leaked: boolean }).leaked)).toBe(false);
    await context.close();
  });
});
