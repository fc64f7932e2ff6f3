/*
 * Seeds real accounts, profiles and cases, walks the case pages in one or two phone browsers, and
 * checks the screen against the stored document. `profile` and `theCase` write the starting data,
 * which must be there before a page is opened on it, and `storedIds` reads the member lists back
 * afterwards. Much of the checking turns on two lists in a case: `Consensus`, whose providers the
 * owner's page shows as members, and `Recipient`, which the referral page changes. Tests that
 * follow a change from one user to another keep both pages open at the same time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, feedSettledAfter, list, map, readDocument, refPaths, refValue, seed, signInThroughPage, text, time, toneWav, type Value } from './documents.ts';
import { closeBrowser, createAccount, location, newPhone, onTop, shot } from './harness.ts';
import type { TestAccount } from '../tests/accounts.ts';

// The case pages in Chromium against the local platform with real accounts: the owner on
// "ViewMyCase" with its pictures and "InviteProviders", a member on "ViewOtherCase", and a
// provider who does not own the case opening the owner's pages by a link.

afterAll(closeBrowser);

/**
 * Bare base64 without a `data:` prefix, the form in which the case stores its pictures. Read once
 * at import, from a path relative to this module, so the working directory doesn't matter.
 */
const PICTURE = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'board', 'scan.png')).toString('base64');

/** The ids in a stored list of references, read past the access rules. */
async function storedIds(p: string, key: string): Promise<string[]> {
  // A missing document throws instead of passing for an empty list, which some tests expect as a
  // real result. The id is the last path segment: 'User/abc' gives 'abc'.
  const fields = await readDocument(p);
  if (!fields) throw new Error(`no document ${p}`);
  return refPaths(fields[key]).map((r) => r.split('/').pop()!);
}

/** Four letters that tell this run's providers from those of other tests on the same platform. */
const tag = () => Array.from({ length: 4 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');

/**
 * The provider's tick box on a providers page; the list loads 25 providers a page, so it is
 * scrolled until the row is there.
 */
async function tickBox(page: Page, route: string, name: string) {
  // Limited to the page on top, because a page lower in the stack may hold a row with the same
  // name.
  const box = onTop(page, route).getByRole('checkbox', { name, exact: true });
  const rows = onTop(page, route).locator('[data-testid="paged-list"] > div');
  // One deadline for the whole search. Each round may wait up to five seconds for new rows, so a
  // name that isn't in the list costs a handful of rounds before the error.
  const end = Date.now() + 20000;
  while ((await box.count()) === 0) {
    if (Date.now() > end) throw new Error(`no row for ${name}`);
    // Scrolled to its end, the list asks for the next page: wait for its rows (or the row looked for).
    const had = await rows.count();
    // The last row can be replaced while it is being scrolled to; that failure is ignored and the
    // next round tries again.
    await rows.last().scrollIntoViewIfNeeded().catch(() => undefined);
    // Resolves when there are more rows than before the scroll: with 25 counted, the 26th ends the
    // wait. A timeout is swallowed too, since the loop's own condition and deadline decide what
    // happens next.
    await page
      .waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel).length > n,
        [`[data-page="${route}"]:not([aria-hidden]) [data-testid="paged-list"] > div`, had] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
  // A locator, not a fixed element: later calls such as `isChecked` look the row up again and see
  // its current state.
  return box;
}

/**
 * The name is stored in two forms, and the tests rely on both. Pages built from `Full_Name` show
 * 'Dr.' and the first name unspaced, then 'Test', while the referral page lists the provider by
 * `display_name` alone.
 */
async function profile(account: TestAccount, first: string, speciality: string): Promise<void> {
  await seed('User', account.uid, {
    email: text(account.email),
    display_name: text(first),
    Full_Name: map({ Prefix: text('Dr.'), First_Name: text(first), Last_Name: text('Test') }),
    Specializations: list([text(speciality)]),
  });
}

/**
 * Members start in both `Recipient` and `Consensus`, so a test can tell which of the two an action
 * changed. `extra` comes last and may override a default field.
 */
async function theCase(owner: TestAccount, members: TestAccount[], extra: Record<string, Value> = {}): Promise<string> {
  // The time in base 36 plus a random number below 1000 keeps cases of different tests and runs
  // apart on a shared platform.
  const caseId = `case${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  await seed('Cases', caseId, {
    caseID: text(caseId),
    CaseBrief: text('Chest pain on exertion for two weeks'),
    AudioGender: text('Male'),
    AudioAge: text('58'),
    timestamp: time(new Date()),
    sender: refValue(`User/${owner.uid}`),
    Recipient: list(members.map((m) => refValue(`User/${m.uid}`))),
    Consensus: list(members.map((m) => refValue(`User/${m.uid}`))),
    base64Images: list([text(PICTURE), text(PICTURE)]),
    ...extra,
  });
  return caseId;
}

describe('the case pages', () => {
  it("the owner's road: pictures full screen and back after a reload, a provider added with InviteProviders", async () => {
    const [ownerAccount, memberAccount, newcomer] = [await createAccount(), await createAccount(), await createAccount()];
    const t = tag();
    await profile(ownerAccount, `Asha${t}`, 'Cardiology');
    await profile(memberAccount, `Vikram${t}`, 'Neurology');
    await profile(newcomer, `Zoya${t}`, 'Radiology');
    const caseId = await theCase(ownerAccount, [memberAccount]);

    const { page } = await newPhone();
    await signInThroughPage(page, ownerAccount);
    await page.goto(appUrl(`/viewMyCase?caseRef=${caseId}`));
    const mine = onTop(page, 'ViewMyCase').getByTestId('view-my-case-page');
    // `and` demands both conditions of the same element, so the wait ends only when the page has
    // settled on the owner's role and not merely when it is drawn.
    await mine.and(page.locator('[data-role="owner"]')).waitFor({ timeout: 20000 });
    expect(await mine.getByTestId('case-brief').textContent()).toBe('Chest pain on exertion for two weeks');
    // `textContent` joins name and speciality with nothing between them, hence 'TestNeurology'.
    await expect.poll(() => mine.getByTestId('member').allTextContents()).toEqual([`Dr.Vikram${t} TestNeurology`]);
    await mine.locator('img[data-testid="base64-picture"]').first().waitFor();
    await shot(page, 'view_my_case');

    // A picture full screen; the address names the case, not the picture, so a reload finds it again.
    await mine.locator('[data-page-index="1"]').click();
    await onTop(page, 'ViewImage').locator('img[data-testid="base64-picture"]').waitFor();
    // The index counts from zero, so 1 is the second of the two seeded pictures.
    expect(await location(page)).toBe(`/viewImage?caseRef=${caseId}&index=1`);
    await shot(page, 'view_image');
    await page.reload();
    await onTop(page, 'ViewImage').locator('img[data-testid="base64-picture"]').waitFor({ timeout: 20000 });
    await onTop(page, 'ViewImage').getByRole('button', { name: 'Close' }).click();

    // The close button found nothing to pop after the reload: back at "/"; open the case again.
    await page.goto(appUrl(`/viewMyCase?caseRef=${caseId}`));
    // `mine` still works after the reload and the new navigation, because a locator is resolved
    // afresh on each use.
    await mine.waitFor({ timeout: 20000 });
    await mine.getByRole('button', { name: 'Add Provider' }).click();
    const invite = onTop(page, 'InviteProviders').getByTestId('invite-providers-page');
    const zoya = await tickBox(page, 'InviteProviders', `Dr.Zoya${t} Test`);
    expect(await (await tickBox(page, 'InviteProviders', `Dr.Vikram${t} Test`)).isChecked()).toBe(true);
    // Checked before ticking, so that the new member below can only come from this tick.
    expect(await zoya.isChecked()).toBe(false);
    await zoya.check();
    await shot(page, 'invite_providers');
    await invite.getByRole('button', { name: 'Invite Provider' }).click();

    await expect.poll(() => onTop(page, 'ViewMyCase').getByTestId('member').allTextContents(), { timeout: 15000 }).toEqual([
      `Dr.Vikram${t} TestNeurology`,
      `Dr.Zoya${t} TestRadiology`,
    ]);
    // Inviting here extends `Consensus`, with the newcomer last, and leaves `Recipient` with the
    // one seeded member.
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([memberAccount.uid, newcomer.uid]);
    expect(await storedIds(`Cases/${caseId}`, 'Recipient')).toEqual([memberAccount.uid]);

    // The referral page, reached by its address, starts from and replaces "Recipient" only.
    await page.goto(appUrl(`/inviteProvidersReferral?caseRef=${caseId}`));
    const referral = onTop(page, 'InviteProvidersReferral');
    expect(await referral.getByRole('heading').textContent()).toBe('Invite to Referral');
    // Without title and surname: the referral page labels its rows with `display_name`, and
    // `tickBox` matches the whole label.
    const zoyaReferral = await tickBox(page, 'InviteProvidersReferral', `Zoya${t}`);
    expect(await (await tickBox(page, 'InviteProvidersReferral', `Vikram${t}`)).isChecked()).toBe(true);
    await zoyaReferral.check();
    await referral.getByRole('button', { name: 'Invite Provider' }).click();
    // Polled, since the tap returns before the write is done. Once `Recipient` has changed, the
    // next line can check that `Consensus` wasn't touched again.
    await expect.poll(() => storedIds(`Cases/${caseId}`, 'Recipient'), { timeout: 15000 }).toEqual([memberAccount.uid, newcomer.uid]);
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([memberAccount.uid, newcomer.uid]);

    await page.goto(appUrl(`/viewMyCase?caseRef=${caseId}`));
    await expect.poll(() => onTop(page, 'ViewMyCase').getByTestId('member').allTextContents(), { timeout: 20000 }).toHaveLength(2);

    // The case menu deletes the case after the confirmation and shows the home feed.
    await onTop(page, 'ViewMyCase').getByRole('button', { name: 'Case menu' }).click();
    await page.getByTestId('case-menu').waitFor();
    await shot(page, 'case_menu');
    await page.getByRole('button', { name: 'Delete Case' }).click();
    await page.getByRole('button', { name: 'Confirm' }).waitFor();
    await shot(page, 'case_menu_dialog');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForFunction(() => window.location.pathname === '/discovery', undefined, { timeout: 15000 });
    // `readDocument` gives null for a document that is gone. It is polled because the feed may
    // show before the deletion can be read.
    await expect.poll(() => readDocument(`Cases/${caseId}`)).toBeNull();
  });

  it("a member's road: the sender card, the member's board, and leaving the board", async () => {
    const [ownerAccount, memberAccount] = [await createAccount(), await createAccount()];
    const t = tag();
    await profile(ownerAccount, `Asha${t}`, 'Cardiology');
    await profile(memberAccount, `Vikram${t}`, 'Neurology');
    const caseId = await theCase(ownerAccount, [memberAccount]);

    // Two phones, so that the owner's page can stay open while the member acts on the other one.
    const owner = await newPhone();
    const member = await newPhone();
    await signInThroughPage(owner.page, ownerAccount);
    await signInThroughPage(member.page, memberAccount);
    await member.page.goto(appUrl(`/viewOtherCase?caseRef=${caseId}`));
    const other = onTop(member.page, 'ViewOtherCase').getByTestId('view-other-case-page');
    await other.getByTestId('sender-name').waitFor({ timeout: 20000 });
    expect(await other.getByTestId('sender-name').textContent()).toBe(`Dr.Asha${t} Test`);
    expect(await other.getByTestId('sender-speciality').textContent()).toBe('Cardiology');
    await shot(member.page, 'view_other_case');

    // The sender card opens the provider sheet.
    await other.getByTestId('sender-name').click();
    await member.page.getByRole('dialog').waitFor({ timeout: 10000 });
    await member.page.keyboard.press('Escape');
    // An open dialog would cover the page and take the tap on "View Discussion".
    await member.page.getByRole('dialog').waitFor({ state: 'detached' });

    await other.getByText('View Discussion').click();
    await onTop(member.page, 'ReceivedBoard').waitFor({ timeout: 15000 });
    expect(await location(member.page)).toBe(`/receivedBoard?caseRef=${caseId}`);
    await member.page.goBack();
    await other.waitFor();

    // The owner sees the member leave at once.
    await owner.page.goto(appUrl(`/viewMyCase?caseRef=${caseId}`));
    const mine = onTop(owner.page, 'ViewMyCase').getByTestId('view-my-case-page');
    // The member must be seen here first. Otherwise the count of 0 expected after leaving could
    // simply mean that the list hadn't loaded.
    await expect.poll(() => mine.getByTestId('member').count(), { timeout: 20000 }).toBe(1);
    await other.getByRole('button', { name: 'Leave case' }).click();
    await member.page.waitForFunction(() => window.location.pathname === '/discovery', undefined, { timeout: 15000 });
    await expect.poll(() => mine.getByTestId('member').count(), { timeout: 15000 }).toBe(0);
    // Leaving removes the provider from `Consensus` only; `Recipient` still names them.
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([]);
    expect(await storedIds(`Cases/${caseId}`, 'Recipient')).toEqual([memberAccount.uid]);
  });

  it('the owner opens the case from the hub; another provider opens it from the feed, plays its brief, joins and lands on the board', async () => {
    const [ownerAccount, viewerAccount] = [await createAccount(), await createAccount()];
    const t = tag();
    await profile(ownerAccount, `Asha${t}`, 'Cardiology');
    await profile(viewerAccount, `Vikram${t}`, 'Neurology');
    // Starts without members, so both lists are empty and the viewer's later entry in `Consensus`
    // can only come from joining. The audio fields fill the sheet opened from the feed.
    const caseId = await theCase(ownerAccount, [], {
      AudioTitle: text('Spoken brief'),
      AudioDescription: text('Exertional chest pain, relieved by rest'),
      AudioSymptoms: text('Chest pain, breathlessness'),
      CaseBriefMP3: text(toneWav()),
    });

    const owner = await newPhone();
    const viewer = await newPhone();
    await signInThroughPage(owner.page, ownerAccount);
    await signInThroughPage(viewer.page, viewerAccount);

    // The owner, from the hub's "My Cases".
    await owner.page.goto(appUrl('/discuss'));
    const card = onTop(owner.page, 'Discuss').locator(`[data-testid="hub-card"][data-case="${caseId}"]`);
    await card.waitFor({ timeout: 20000 });
    await card.click();
    const mine = onTop(owner.page, 'ViewMyCase').getByTestId('view-my-case-page');
    await mine.and(owner.page.locator('[data-role="owner"]')).waitFor({ timeout: 20000 });
    expect(await mine.getByTestId('member').count()).toBe(0);

    // The other provider, from the feed: swipe up to the case's card.
    await viewer.page.goto(appUrl('/discovery'));
    const feed = onTop(viewer.page, 'Discovery');
    // The pager also holds neighbouring cards, marked `aria-hidden`; leaving them out makes this
    // the one card on view.
    const shown = feed.locator('[data-testid="feed-pager"] > [data-page-index]:not([aria-hidden]) [data-testid="feed-card"]');
    await shown.first().waitFor({ timeout: 20000 });
    // Other tests put cases in the same feed, so the card may lie several swipes away. Thirty is
    // the limit, and the check after the loop fails if it was used up.
    for (let i = 0; i < 30 && (await shown.getAttribute('data-case')) !== caseId; i++) {
      // The page number is read before the swipe, because `feedSettledAfter` is told which page
      // the feed is leaving.
      const before = await feed.getByTestId('feed-pager').getAttribute('data-page');
      const box = (await feed.getByTestId('feed-pager').boundingBox())!;
      // The drag covers half the pager's height upwards, in two legs of eight moves. In a pager
      // 800 px high that is from 560 over 360 to 160, measured from its top.
      await viewer.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
      await viewer.page.mouse.down();
      await viewer.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.45, { steps: 8 });
      await viewer.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2, { steps: 8 });
      await viewer.page.mouse.up();
      await feedSettledAfter(viewer.page, before);
    }
    expect(await shown.getAttribute('data-case')).toBe(caseId);
    await shown.getByRole('button', { name: 'View Case' }).click();
    const sheet = viewer.page.getByTestId('view-case-sheet');
    await sheet.getByTestId('view-case-header').waitFor({ timeout: 30000 });
    // Made from the seeded `AudioGender` and `AudioAge`, joined by a slash.
    expect(await sheet.getByTestId('view-case-header').textContent()).toBe('Male/58');
    expect(await sheet.getByTestId('view-case-symptoms').textContent()).toBe('Chest pain, breathlessness');
    await sheet.getByRole('button', { name: 'Play' }).click();
    // The button turns into "Pause" once playback has begun, so this shows that the seeded sound
    // was accepted by the player.
    await expect.poll(() => sheet.getByRole('button', { name: 'Pause' }).count(), { timeout: 10000 }).toBe(1);
    await sheet.getByRole('button', { name: 'Pause' }).click();
    await shot(viewer.page, 'view_case_sheet');

    await sheet.getByRole('button', { name: 'Join Case' }).click();
    await onTop(viewer.page, 'ReceivedBoard').waitFor({ timeout: 15000 });
    expect(await location(viewer.page)).toBe(`/receivedBoard?caseRef=${caseId}`);
    await expect.poll(() => viewer.page.locator('.MuiSnackbarContent-root').textContent()).toBe('You have joined the case successfully.');
    // Joining writes `Consensus`, the same list that leaving clears in the member's test.
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([viewerAccount.uid]);
    // The owner's page follows at once.
    await expect.poll(() => mine.getByTestId('member').allTextContents(), { timeout: 15000 }).toEqual([`Dr.Vikram${t} TestNeurology`]);
    // Back from the board, the sheet is still there.
    await viewer.page.goBack();
    await sheet.getByRole('button', { name: 'Join Case' }).waitFor({ timeout: 10000 });
  });

  it("a provider who does not own the case sees the owner's pages read-only and cannot change the case", async () => {
    const [ownerAccount, memberAccount] = [await createAccount(), await createAccount()];
    const t = tag();
    await profile(ownerAccount, `Asha${t}`, 'Cardiology');
    await profile(memberAccount, `Vikram${t}`, 'Neurology');
    const caseId = await theCase(ownerAccount, [memberAccount]);

    const { page } = await newPhone();
    await signInThroughPage(page, memberAccount);
    await page.goto(appUrl(`/inviteProviders?caseRef=${caseId}`));
    const invite = onTop(page, 'InviteProviders').getByTestId('invite-providers-page');
    // The member can find their own row, ticked, but the box is disabled and the button that would
    // save the list isn't drawn.
    const mine = await tickBox(page, 'InviteProviders', `Dr.Vikram${t} Test`);
    expect(await mine.isChecked()).toBe(true);
    expect(await mine.isDisabled()).toBe(true);
    expect(await invite.getByRole('button', { name: 'Invite Provider' }).count()).toBe(0);

    await page.goto(appUrl(`/viewMyCase?caseRef=${caseId}`));
    // Despite its name a locator within the same browser page, not a second page.
    const page2 = onTop(page, 'ViewMyCase').getByTestId('view-my-case-page');
    // Waiting for the reader's role gives the two zero counts below their meaning; on a page still
    // loading, the buttons would be missing for the owner as well.
    await page2.and(page.locator('[data-role="reader"]')).waitFor({ timeout: 20000 });
    expect(await page2.getByRole('button', { name: 'Case menu' }).count()).toBe(0);
    expect(await page2.getByRole('button', { name: 'Add Provider' }).count()).toBe(0);
    // Read from the store after both visits: opening the owner's pages has left the member list as
    // seeded.
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([memberAccount.uid]);

    // A link to a case that does not exist says so instead of spinning.
    await page.goto(appUrl('/inviteProviders?caseRef=nosuchcase'));
    await onTop(page, 'InviteProviders').getByTestId('case-unavailable').waitFor({ timeout: 20000 });
    await page.goto(appUrl('/viewMyCase?caseRef=nosuchcase'));
    await onTop(page, 'ViewMyCase').getByTestId('case-unavailable').waitFor({ timeout: 20000 });
  });
});
