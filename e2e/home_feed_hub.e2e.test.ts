import { afterAll, describe, expect, it } from 'vitest';
import { appUrl, list, map, refValue, removeDocument, seed, text, time, toneWav } from './documents.ts';
import { closeBrowser, createAccount, newPhone, onTop, shot } from './harness.ts';

// The home feed and the case hub in Chromium against the local platform: a registered
// provider sees the cases of two colleagues, swipes between them, plays a brief, opens
// a case, and finds a case on the hub by a misspelt symptom.

afterAll(closeBrowser);

async function provider(prefix: string, first: string, last: string, specializations: string[]) {
  const account = await createAccount();
  await seed('User', account.uid, {
    email: text(account.email),
    uid: text(account.uid),
    created_time: time(new Date()),
    Full_Name: map({ Prefix: text(prefix), First_Name: text(first), Last_Name: text(last) }),
    Specializations: list(specializations.map(text)),
  });
  return account;
}

// A 2 × 2 PNG.
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

describe('the home feed and the case hub', () => {
  it('shows two colleagues\' cases newest first, swipes, plays, opens a case; the hub finds a misspelt symptom and splits its tabs', async () => {
    const viewer = await provider('Dr.', 'Vera', 'Iyer', ['Pulmonology']);
    const asha = await provider('Dr.', 'Asha', 'Rao', ['Cardiology']);
    const bina = await provider('', 'Bina', 'Shah', []);
    const run = Date.now().toString(36);
    // Ahead of every other test's cases, so they come first in the newest-first feed.
    const at = (minutes: number) => new Date(Date.now() + 60 * 60_000 + minutes * 60_000);
    const ids = { own: `own${run}`, bina2: `bina2${run}`, asha1: `asha1${run}`, bina1: `bina1${run}` };
    await seed('Cases', ids.own, {
      timestamp: time(at(30)),
      sender: refValue(`User/${viewer.uid}`),
      Consensus: list([refValue(`User/${viewer.uid}`)]),
      CaseBrief: text('Own case brief'),
      AudioTitle: text('Knee pain after a fall'),
      AudioSymptoms: text('knee pain'),
    });
    await seed('Cases', ids.bina2, {
      timestamp: time(at(20)),
      sender: refValue(`User/${bina.uid}`),
      CaseBrief: text('Rash on both forearms for a week'),
      CaseBriefMP3: text(toneWav(1.5)),
      Specialities: list([text('Dermatology'), text('Allergy')]),
      base64Images: list([text(PICTURE)]),
      AudioTitle: text('Forearm rash'),
    });
    await seed('Cases', ids.asha1, {
      timestamp: time(at(10)),
      sender: refValue(`User/${asha.uid}`),
      Consensus: list([refValue(`User/${viewer.uid}`)]),
      AudioSymptoms: text('community acquired pneumonia with fever'),
      AudioTitle: text('Fever and cough'),
      Specialities: list([text('Pulmonology')]),
    });
    await seed('Cases', ids.bina1, {
      timestamp: time(at(0)),
      sender: refValue(`User/${bina.uid}`),
      CaseBrief: text('Older case of Bina'),
      AudioTitle: text('Older case'),
    });

    const { context, page } = await newPhone();
    await page.goto(appUrl('/authentication'));
    await onTop(page, 'authentication').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => window.__tavora !== undefined);
    expect(await page.evaluate(([e, p]) => window.__tavora!.signIn(e, p), [viewer.email, viewer.password] as const)).toBe(true);
    await page.evaluate(() => window.__tavora!.pushNamed('Discovery'));

    // The feed: the viewer's own (newest) case is left out.
    const feed = onTop(page, 'Discovery');
    const shownCard = feed.locator('[data-testid="feed-pager"] > [data-page-index]:not([aria-hidden]) [data-testid="feed-card"]');
    await expect.poll(() => shownCard.getAttribute('data-case'), { timeout: 20000 }).toBe(ids.bina2);
    await expect.poll(() => feed.getByTestId('greeting').textContent()).toBe('Hello Dr.Vera');
    await expect.poll(() => shownCard.getByTestId('sender-name').textContent()).toBe('Bina Shah');
    expect(await shownCard.getByTestId('speciality').allTextContents()).toEqual(['Dermatology', 'Allergy']);
    expect(await shownCard.getByTestId('brief-strip').textContent()).toBe('Rash on both forearms for a week');
    await expect.poll(() => shownCard.getByText(/^Created /).textContent()).toBe('Created a moment ago');
    // Only the pages next to the shown one are built.
    expect(await feed.locator('[data-testid="feed-pager"] > [data-page-index]').count()).toBe(2);

    // Play the spoken brief.
    await shownCard.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => shownCard.getByRole('button', { name: 'Stop' }).count(), { timeout: 10000 }).toBe(1);
    await shownCard.getByRole('button', { name: 'Stop' }).click();


    // Swipe up to the next case.
    const box = (await feed.getByTestId('feed-pager').boundingBox())!;
    // Past half the page, so it moves on whatever the speed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.85);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.5, { steps: 8 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.15, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => shownCard.getAttribute('data-case')).toBe(ids.asha1);
    await expect.poll(() => shownCard.getByTestId('sender-name').textContent()).toBe('Dr.Asha Rao');
    // No brief: the strip's fallback.
    expect(await shownCard.getByTestId('brief-strip').textContent()).toBe('Case Title');
    expect(await feed.locator('[data-testid="feed-pager"] > [data-page-index]').count()).toBe(3);
    await shot(page, 'feed');

    // A case arriving above the one in view leaves that one in view.
    const pager = feed.getByTestId('feed-pager');
    const inView = Number(await pager.getAttribute('data-page'));
    await seed('Cases', `bina3${run}`, { timestamp: time(at(15)), sender: refValue(`User/${bina.uid}`), AudioTitle: text('Newer case') });
    await expect.poll(() => pager.getAttribute('data-page'), { timeout: 10000 }).toBe(String(inView + 1));
    expect(await shownCard.getAttribute('data-case')).toBe(ids.asha1);
    await shot(page, 'feed_kept');

    // The hub, from the bottom bar.
    await feed.getByRole('button', { name: 'Discussions' }).click();
    const hub = onTop(page, 'Discuss');
    const cards = (tab: string) => hub.locator(`[data-testid="tab-list-${tab}"] [data-testid="hub-card"]`);
    await expect.poll(() => cards('mine').evaluateAll((els) => els.map((e) => e.getAttribute('data-case'))), { timeout: 20000 }).toEqual([ids.own]);
    await hub.getByRole('tab', { name: 'Referred Cases' }).click();
    await expect.poll(() => cards('referred').evaluateAll((els) => els.map((e) => e.getAttribute('data-case')))).toEqual([ids.asha1]);
    await expect.poll(() => cards('referred').first().getByTestId('sender-name').textContent()).toBe('Dr.Asha Rao');
    await shot(page, 'hub');

    // A misspelt symptom finds the case; the own tab has no match and shows its placeholder
    // (which also says that the search has run: the own case showed there before it).
    await hub.getByLabel('Search cases to discuss').fill('pnuemonia');
    await hub.getByRole('tab', { name: 'My Cases' }).click();
    await expect.poll(() => hub.getByTestId('tab-empty').count(), { timeout: 10000 }).toBe(1);
    await hub.getByRole('tab', { name: 'Referred Cases' }).click();
    expect(await cards('referred').evaluateAll((els) => els.map((e) => e.getAttribute('data-case')))).toEqual([ids.asha1]);

    // A tap opens the case's page.
    await cards('referred').first().click();
    await expect.poll(() => page.evaluate(() => window.__tavora!.location())).toBe(`/viewOtherCase?caseRef=${ids.asha1}`);

    // Back on the feed, "View Case" opens the case sheet.
    await page.evaluate(() => window.__tavora!.pushNamed('Discovery'));
    await expect.poll(() => shownCard.getAttribute('data-case'), { timeout: 20000 }).toBe(ids.bina2);
    await shownCard.getByRole('button', { name: 'View Case' }).click();
    await page.getByRole('dialog').waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await context.close();
  });
  it("tabs opened again, answered first from what the device holds, end on the server's cases: one removed meanwhile goes, one added comes", async () => {
    const viewer = await provider('Dr.', 'Noor', 'Das', ['Neurology']);
    const colleague = await provider('Dr.', 'Omar', 'Sen', ['Cardiology']);
    const run = Date.now().toString(36);
    // Days ahead of every other test's cases, so the feed shows these first.
    const at = (minutes: number) => new Date(Date.now() + 3 * 24 * 60 * 60_000 + minutes * 60_000);
    const ids = { own: `ownA${run}`, ownLater: `ownB${run}`, theirs: `theirsA${run}`, theirsLater: `theirsB${run}` };
    const aCase = (id: string, sender: string, minutes: number) =>
      seed('Cases', id, { timestamp: time(at(minutes)), sender: refValue(`User/${sender}`), AudioTitle: text(id), CaseBrief: text(`Brief of ${id}`) });
    await aCase(ids.own, viewer.uid, 0);
    await aCase(ids.theirs, colleague.uid, 0);

    const { context, page } = await newPhone();
    await page.goto(appUrl('/authentication'));
    await page.waitForFunction(() => window.__tavora !== undefined);
    expect(await page.evaluate(([e, p]) => window.__tavora!.signIn(e, p), [viewer.email, viewer.password] as const)).toBe(true);
    await page.evaluate(() => window.__tavora!.pushNamed('Discovery'));
    const feedCases = () => onTop(page, 'Discovery').locator('[data-testid="feed-pager"] [data-testid="feed-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-case')));
    await expect.poll(async () => (await feedCases())[0], { timeout: 20000 }).toBe(ids.theirs);
    await onTop(page, 'Discovery').getByRole('button', { name: 'Discussions' }).click();
    const hub = onTop(page, 'Discuss');
    const mine = () => hub.locator('[data-testid="tab-list-mine"] [data-testid="hub-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-case')));
    await expect.poll(async () => (await mine()).includes(ids.own), { timeout: 20000 }).toBe(true);

    // Meanwhile, elsewhere: the viewer's case and the colleague's are deleted, and newer ones written.
    await removeDocument(`Cases/${ids.own}`);
    await removeDocument(`Cases/${ids.theirs}`);
    await aCase(ids.ownLater, viewer.uid, 1);
    await aCase(ids.theirsLater, colleague.uid, 1);

    await hub.getByRole('button', { name: 'Search' }).click();
    await expect.poll(async () => (await feedCases())[0], { timeout: 20000 }).toBe(ids.theirsLater);
    expect(await feedCases()).not.toContain(ids.theirs);
    await onTop(page, 'Discovery').getByRole('button', { name: 'Discussions' }).click();
    // Once the hub's own read has answered, it shows the server's cases only.
    await hub.locator('[data-testid="discuss-page"][data-loaded="true"]').waitFor({ timeout: 20000 });
    expect(await mine()).toContain(ids.ownLater);
    expect(await mine()).not.toContain(ids.own);
    await shot(page, 'hub-again');
    await context.close();
  });
});
