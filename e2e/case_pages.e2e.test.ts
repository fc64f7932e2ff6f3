import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, createAccount, e2eInfo, newPhone } from './harness.ts';
import type { TestAccount } from '../tests/accounts.ts';

// The case pages in Chromium against the local platform with real accounts: the owner on
// "ViewMyCase" with its pictures and "InviteProviders", a member on "ViewOtherCase", and a
// provider who does not own the case opening the owner's pages by a link.

afterAll(closeBrowser);

const PICTURE = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'board', 'scan.png')).toString('base64');
const url = (location: string) => new URL(location, e2eInfo().appUrl).href;
const docsUrl = (p: string) => {
  const { host, ports, projectId } = e2eInfo();
  return `http://${host}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents/${p}`;
};
const refValue = (p: string) => ({ referenceValue: `projects/${e2eInfo().projectId}/databases/(default)/documents/${p}` });

type Value = Record<string, unknown>;
const text = (s: string): Value => ({ stringValue: s });
const list = (values: Value[]): Value => ({ arrayValue: { values } });
const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });

/** Writes a document past the access rules, as a fixture. */
async function seed(collection: string, id: string, fields: Record<string, Value>): Promise<void> {
  const res = await fetch(`${docsUrl(collection)}?documentId=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`seeding ${collection}/${id} failed: ${res.status} ${await res.text()}`);
}

/** The ids in a stored list of references, read past the access rules. */
async function storedIds(p: string, key: string): Promise<string[]> {
  const res = await fetch(docsUrl(p), { headers: { authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`reading ${p} failed: ${res.status}`);
  const fields = ((await res.json()) as { fields: Record<string, { arrayValue?: { values?: { referenceValue: string }[] } }> }).fields;
  return (fields[key]?.arrayValue?.values ?? []).map((v) => v.referenceValue.split('/').pop()!);
}

/** Four letters that tell this run's providers from those of other tests on the same platform. */
const tag = () => Array.from({ length: 4 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');

/**
 * The provider's tick box on a providers page; the list loads 25 providers a page, so it is
 * scrolled until the row is there.
 */
async function tickBox(page: Page, route: string, name: string) {
  const box = top(page, route).getByRole('checkbox', { name, exact: true });
  const end = Date.now() + 20000;
  while ((await box.count()) === 0) {
    if (Date.now() > end) throw new Error(`no row for ${name}`);
    await top(page, route).locator('[data-testid="paged-list"] > div:last-child').scrollIntoViewIfNeeded().catch(() => undefined);
    await page.waitForTimeout(200);
  }
  return box;
}

async function profile(account: TestAccount, first: string, speciality: string): Promise<void> {
  await seed('User', account.uid, {
    email: text(account.email),
    display_name: text(first),
    Full_Name: map({ Prefix: text('Dr.'), First_Name: text(first), Last_Name: text('Test') }),
    Specializations: list([text(speciality)]),
  });
}

async function signIn(page: Page, account: TestAccount): Promise<void> {
  await page.goto(url('/authentication'));
  const top = page.locator('[data-page="authentication"]:not([aria-hidden])');
  await top.getByLabel('Enter Email').fill(account.email);
  await top.getByLabel('Password', { exact: true }).fill(account.password);
  await top.getByLabel('Accept privacy policy and T&C').check();
  await top.getByRole('button', { name: 'Sign In', exact: true }).and(page.locator(':not([role="tab"])')).click();
  await page.waitForFunction(() => window.location.pathname !== '/authentication', undefined, { timeout: 20000 });
}

const top = (page: Page, route: string) => page.locator(`[data-page="${route}"]:not([aria-hidden])`);
const location = (page: Page) => page.evaluate(() => window.location.pathname + window.location.search);

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.CASE_SCREENSHOTS) await page.screenshot({ path: path.join(process.env.CASE_SCREENSHOTS, `${name}.png`) });
}

/** A second of a 440 Hz tone as a WAV data address: a spoken brief that plays without a network. */
function toneWav(): string {
  const rate = 8000;
  const samples = rate;
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) buf.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return `data:audio/wav;base64,${buf.toString('base64')}`;
}

async function theCase(owner: TestAccount, members: TestAccount[], extra: Record<string, Value> = {}): Promise<string> {
  const caseId = `case${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  await seed('Cases', caseId, {
    caseID: text(caseId),
    CaseBrief: text('Chest pain on exertion for two weeks'),
    AudioGender: text('Male'),
    AudioAge: text('58'),
    timestamp: { timestampValue: new Date().toISOString() },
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
    await signIn(page, ownerAccount);
    await page.goto(url(`/viewMyCase?caseRef=${caseId}`));
    const mine = top(page, 'ViewMyCase').getByTestId('view-my-case-page');
    await mine.and(page.locator('[data-role="owner"]')).waitFor({ timeout: 20000 });
    expect(await mine.getByTestId('case-brief').textContent()).toBe('Chest pain on exertion for two weeks');
    await expect.poll(() => mine.getByTestId('member').allTextContents()).toEqual([`Dr.Vikram${t} TestNeurology`]);
    await mine.locator('img[data-testid="base64-picture"]').first().waitFor();
    await shot(page, 'view_my_case');

    // A picture full screen; the address names the case, not the picture, so a reload finds it again.
    await mine.locator('[data-page-index="1"]').click();
    await top(page, 'ViewImage').locator('img[data-testid="base64-picture"]').waitFor();
    expect(await location(page)).toBe(`/viewImage?caseRef=${caseId}&index=1`);
    await shot(page, 'view_image');
    await page.reload();
    await top(page, 'ViewImage').locator('img[data-testid="base64-picture"]').waitFor({ timeout: 20000 });
    await top(page, 'ViewImage').getByRole('button', { name: 'Close' }).click();

    // The close button found nothing to pop after the reload: back at "/"; open the case again.
    await page.goto(url(`/viewMyCase?caseRef=${caseId}`));
    await mine.waitFor({ timeout: 20000 });
    await mine.getByRole('button', { name: 'Add Provider' }).click();
    const invite = top(page, 'InviteProviders').getByTestId('invite-providers-page');
    const zoya = await tickBox(page, 'InviteProviders', `Dr.Zoya${t} Test`);
    expect(await (await tickBox(page, 'InviteProviders', `Dr.Vikram${t} Test`)).isChecked()).toBe(true);
    expect(await zoya.isChecked()).toBe(false);
    await zoya.check();
    await shot(page, 'invite_providers');
    await invite.getByRole('button', { name: 'Invite Provider' }).click();

    await expect.poll(() => top(page, 'ViewMyCase').getByTestId('member').allTextContents(), { timeout: 15000 }).toEqual([
      `Dr.Vikram${t} TestNeurology`,
      `Dr.Zoya${t} TestRadiology`,
    ]);
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([memberAccount.uid, newcomer.uid]);
    expect(await storedIds(`Cases/${caseId}`, 'Recipient')).toEqual([memberAccount.uid]);

    // The referral page, reached by its address, starts from and replaces "Recipient" only.
    await page.goto(url(`/inviteProvidersReferral?caseRef=${caseId}`));
    const referral = top(page, 'InviteProvidersReferral');
    expect(await referral.getByRole('heading').textContent()).toBe('Invite to Referral');
    const zoyaReferral = await tickBox(page, 'InviteProvidersReferral', `Zoya${t}`);
    expect(await (await tickBox(page, 'InviteProvidersReferral', `Vikram${t}`)).isChecked()).toBe(true);
    await zoyaReferral.check();
    await referral.getByRole('button', { name: 'Invite Provider' }).click();
    await expect.poll(() => storedIds(`Cases/${caseId}`, 'Recipient'), { timeout: 15000 }).toEqual([memberAccount.uid, newcomer.uid]);
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([memberAccount.uid, newcomer.uid]);

    await page.goto(url(`/viewMyCase?caseRef=${caseId}`));
    await expect.poll(() => top(page, 'ViewMyCase').getByTestId('member').allTextContents(), { timeout: 20000 }).toHaveLength(2);

    // The case menu deletes the case after the confirmation and shows the home feed.
    await top(page, 'ViewMyCase').getByRole('button', { name: 'Case menu' }).click();
    await page.getByTestId('case-menu').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'case_menu');
    await page.getByRole('button', { name: 'Delete Case' }).click();
    await page.getByRole('button', { name: 'Confirm' }).waitFor();
    await shot(page, 'case_menu_dialog');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForFunction(() => window.location.pathname === '/discovery', undefined, { timeout: 15000 });
    await expect.poll(() => fetch(docsUrl(`Cases/${caseId}`), { headers: { authorization: 'Bearer owner' } }).then((r) => r.status)).toBe(404);
  });

  it("a member's road: the sender card, the member's board, and leaving the board", async () => {
    const [ownerAccount, memberAccount] = [await createAccount(), await createAccount()];
    const t = tag();
    await profile(ownerAccount, `Asha${t}`, 'Cardiology');
    await profile(memberAccount, `Vikram${t}`, 'Neurology');
    const caseId = await theCase(ownerAccount, [memberAccount]);

    const owner = await newPhone();
    const member = await newPhone();
    await signIn(owner.page, ownerAccount);
    await signIn(member.page, memberAccount);
    await member.page.goto(url(`/viewOtherCase?caseRef=${caseId}`));
    const other = top(member.page, 'ViewOtherCase').getByTestId('view-other-case-page');
    await other.getByTestId('sender-name').waitFor({ timeout: 20000 });
    expect(await other.getByTestId('sender-name').textContent()).toBe(`Dr.Asha${t} Test`);
    expect(await other.getByTestId('sender-speciality').textContent()).toBe('Cardiology');
    await shot(member.page, 'view_other_case');

    // The sender card opens the provider sheet.
    await other.getByTestId('sender-name').click();
    await member.page.getByRole('dialog').waitFor({ timeout: 10000 });
    await member.page.keyboard.press('Escape');
    await member.page.getByRole('dialog').waitFor({ state: 'detached' });

    await other.getByText('View Discussion').click();
    await top(member.page, 'ReceivedBoard').waitFor({ timeout: 15000 });
    expect(await location(member.page)).toBe(`/receivedBoard?caseRef=${caseId}`);
    await member.page.goBack();
    await other.waitFor();

    // The owner sees the member leave at once.
    await owner.page.goto(url(`/viewMyCase?caseRef=${caseId}`));
    const mine = top(owner.page, 'ViewMyCase').getByTestId('view-my-case-page');
    await expect.poll(() => mine.getByTestId('member').count(), { timeout: 20000 }).toBe(1);
    await other.getByRole('button', { name: 'Leave case' }).click();
    await member.page.waitForFunction(() => window.location.pathname === '/discovery', undefined, { timeout: 15000 });
    await expect.poll(() => mine.getByTestId('member').count(), { timeout: 15000 }).toBe(0);
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([]);
    expect(await storedIds(`Cases/${caseId}`, 'Recipient')).toEqual([memberAccount.uid]);
  });

  it('the owner opens the case from the hub; another provider opens it from the feed, plays its brief, joins and lands on the board', async () => {
    const [ownerAccount, viewerAccount] = [await createAccount(), await createAccount()];
    const t = tag();
    await profile(ownerAccount, `Asha${t}`, 'Cardiology');
    await profile(viewerAccount, `Vikram${t}`, 'Neurology');
    const caseId = await theCase(ownerAccount, [], {
      AudioTitle: text('Spoken brief'),
      AudioDescription: text('Exertional chest pain, relieved by rest'),
      AudioSymptoms: text('Chest pain, breathlessness'),
      CaseBriefMP3: text(toneWav()),
    });

    const owner = await newPhone();
    const viewer = await newPhone();
    await signIn(owner.page, ownerAccount);
    await signIn(viewer.page, viewerAccount);

    // The owner, from the hub's "My Cases".
    await owner.page.goto(url('/discuss'));
    const card = top(owner.page, 'Discuss').locator(`[data-testid="hub-card"][data-case="${caseId}"]`);
    await card.waitFor({ timeout: 20000 });
    await card.click();
    const mine = top(owner.page, 'ViewMyCase').getByTestId('view-my-case-page');
    await mine.and(owner.page.locator('[data-role="owner"]')).waitFor({ timeout: 20000 });
    expect(await mine.getByTestId('member').count()).toBe(0);

    // The other provider, from the feed: swipe up to the case's card.
    await viewer.page.goto(url('/discovery'));
    const feed = top(viewer.page, 'Discovery');
    const shown = feed.locator('[data-testid="feed-pager"] > [data-page-index]:not([aria-hidden]) [data-testid="feed-card"]');
    await shown.first().waitFor({ timeout: 20000 });
    for (let i = 0; i < 30 && (await shown.getAttribute('data-case')) !== caseId; i++) {
      const box = (await feed.getByTestId('feed-pager').boundingBox())!;
      await viewer.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
      await viewer.page.mouse.down();
      await viewer.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.45, { steps: 8 });
      await viewer.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2, { steps: 8 });
      await viewer.page.mouse.up();
      await viewer.page.waitForTimeout(700);
    }
    expect(await shown.getAttribute('data-case')).toBe(caseId);
    await shown.getByRole('button', { name: 'View Case' }).click();
    const sheet = viewer.page.getByTestId('view-case-sheet');
    await sheet.getByTestId('view-case-header').waitFor({ timeout: 30000 });
    expect(await sheet.getByTestId('view-case-header').textContent()).toBe('Male/58');
    expect(await sheet.getByTestId('view-case-symptoms').textContent()).toBe('Chest pain, breathlessness');
    await sheet.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: 'Pause' }).count(), { timeout: 10000 }).toBe(1);
    await sheet.getByRole('button', { name: 'Pause' }).click();
    await shot(viewer.page, 'view_case_sheet');

    await sheet.getByRole('button', { name: 'Join Case' }).click();
    await top(viewer.page, 'ReceivedBoard').waitFor({ timeout: 15000 });
    expect(await location(viewer.page)).toBe(`/receivedBoard?caseRef=${caseId}`);
    await expect.poll(() => viewer.page.locator('.MuiSnackbarContent-root').textContent()).toBe('You have joined the case successfully.');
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
    await signIn(page, memberAccount);
    await page.goto(url(`/inviteProviders?caseRef=${caseId}`));
    const invite = top(page, 'InviteProviders').getByTestId('invite-providers-page');
    const mine = await tickBox(page, 'InviteProviders', `Dr.Vikram${t} Test`);
    expect(await mine.isChecked()).toBe(true);
    expect(await mine.isDisabled()).toBe(true);
    expect(await invite.getByRole('button', { name: 'Invite Provider' }).count()).toBe(0);

    await page.goto(url(`/viewMyCase?caseRef=${caseId}`));
    const page2 = top(page, 'ViewMyCase').getByTestId('view-my-case-page');
    await page2.and(page.locator('[data-role="reader"]')).waitFor({ timeout: 20000 });
    expect(await page2.getByRole('button', { name: 'Case menu' }).count()).toBe(0);
    expect(await page2.getByRole('button', { name: 'Add Provider' }).count()).toBe(0);
    expect(await storedIds(`Cases/${caseId}`, 'Consensus')).toEqual([memberAccount.uid]);

    // A link to a case that does not exist says so instead of spinning.
    await page.goto(url('/inviteProviders?caseRef=nosuchcase'));
    await top(page, 'InviteProviders').getByTestId('case-unavailable').waitFor({ timeout: 20000 });
    await page.goto(url('/viewMyCase?caseRef=nosuchcase'));
    await top(page, 'ViewMyCase').getByTestId('case-unavailable').waitFor({ timeout: 20000 });
  });
});
