/*
 * Drives the account pages through their buttons and compares what they show with what is stored.
 * seedUser writes the profiles straight into the database before anyone signs in, the pages then
 * change them, and userDoc reads the stored documents back. The first test is one long sequence in
 * which each step builds on the state the earlier ones left, so its blocks cannot be reordered.
 * The second test measures where a long name ends against the window width. Both record their uids
 * in one shared list, which is emptied after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, list, map, readDocument, refPaths, removeDocument, seed, signInThroughPage, text, type Value } from './documents.ts';
import { closeBrowser, createAccount, newPhone, onTop, shot, waitForRoute } from './harness.ts';
import type { TestAccount } from '../tests/accounts.ts';

// The account side in Chromium against the local platform, two providers in two browser
// contexts: the directory with a misspelt name, the provider sheet (connection request,
// block and unblock), editing the own profile across a reload, and deleting it.

afterAll(closeBrowser);

// The directory is searched by name: profiles an attempt that failed left behind would answer
// the next attempt's searches too.
const seeded: string[] = [];
// splice(0) hands over the uids and empties the array in one step, so the next test's cleanup does
// not try them again. After the first test one of these documents has already been deleted through
// the page, so removeDocument must accept a path with nothing stored.
afterEach(async () => {
  for (const uid of seeded.splice(0)) await removeDocument(`User/${uid}`);
});

/**
 * The uid is noted before the write, so a seed that fails halfway is still cleaned up. The
 * caller's fields are spread last and would win over email and uid if they named them.
 */
async function seedUser(account: TestAccount, fields: Record<string, Value>): Promise<void> {
  seeded.push(account.uid);
  await seed('User', account.uid, { email: text(account.email), uid: text(account.uid), ...fields });
}

/**
 * Reads the store anew on each call, so it can be polled. It gives null once the document is gone,
 * which the deletion step checks.
 */
const userDoc = (uid: string) => readDocument(`User/${uid}`);

/**
 * Unwraps the stored map into prefix, first and last name, for example ['Mrs.', 'Anvita',
 * 'Rao-Iyer']. A missing part comes out as undefined, but a null document or one without Full_Name
 * throws, because the cast hides that case from the type checker.
 */
const nameOf = (doc: Record<string, Value> | null) => {
  const f = (doc?.Full_Name as { mapValue: { fields: Record<string, { stringValue: string }> } }).mapValue.fields;
  return [f.Prefix?.stringValue, f.First_Name?.stringValue, f.Last_Name?.stringValue];
};

/** Searches the directory for `term` and opens the sheet of the one row that answers. */
async function openFromDirectory(page: Page, term: string, rowName: string): Promise<void> {
  // This is a full page load, so nothing of an earlier search or an open sheet carries over, while
  // the sign-in has to survive it.
  await page.goto(appUrl('/providers'));
  await waitForRoute(page, 'providers', 'providers-page');
  const directory = onTop(page, 'providers');
  await directory.getByLabel('Search Provider...').fill(term);
  await directory.getByLabel('Search Provider...').press('Enter');
  const row = directory.getByTestId('provider-row').filter({ hasText: rowName });
  // The answers arrive some time after the key press, hence the poll. Exactly one row may carry
  // the name, since Playwright refuses to click a locator that matches several.
  await expect.poll(() => row.count(), { timeout: 15000 }).toBe(1);
  await row.click();
  await page.getByTestId('provider-card').waitFor({ timeout: 15000 });
}

describe('profiles and the provider directory', () => {
  it('finds a colleague by a misspelt name, asks for a connection, blocks and unblocks; edits the own profile across a reload; deletes it', async () => {
    const asha = await createAccount();
    const ravi = await createAccount();
    const born = '1980-03-05T00:00:00Z';
    // The later save of the untouched form is compared with these values. The phone number has
    // uneven spacing on purpose of the check: it must come back character for character, not
    // tidied.
    await seedUser(asha, {
      Full_Name: map({ Prefix: text('Mrs.'), First_Name: text('Anvita'), Last_Name: text('Rao') }),
      Age: { integerValue: '44' },
      Gender: text('Female'),
      DOB: { timestampValue: born },
      phone_number: text('+91 987 -654-3210'),
      ActiveCities: list([text('Mumbai')]),
      Qualifications: list([text('MBBS')]),
      SpokenLanguages: list([text('English'), text('Hindi')]),
    });
    // The search term will be 'Kulkarny', one letter away from this last name, so an exact match
    // on the text would find nothing.
    await seedUser(ravi, {
      Full_Name: map({ Prefix: text('Dr.'), First_Name: text('Ravindra'), Last_Name: text('Kulkarni') }),
      Age: { integerValue: '51' },
      Gender: text('Male'),
      Qualifications: list([text('MBBS'), text('DM')]),
      Specializations: list([text('Cardiology'), text('Electrophysiology')]),
    });

    // Each phone has its own browser context, so both accounts can stay signed in side by side.
    const a = await newPhone();
    const b = await newPhone();
    await signInThroughPage(a.page, asha);
    await signInThroughPage(b.page, ravi);

    // Anvita finds Ravindra by a misspelt last name and asks for a connection.
    await openFromDirectory(a.page, 'Kulkarny', 'Ravindra Kulkarni');
    const card = a.page.getByTestId('provider-card');
    // The prefix is joined without a space and the last name with one: 'Dr.' + 'Ravindra' + ' ' +
    // 'Kulkarni'.
    expect(await card.getByTestId('provider-name').textContent()).toBe('Dr.Ravindra Kulkarni');
    // The text match finds the label; stepping up to its parent gives label and value together, so
    // the stored '51' reads 'Age: 51'.
    expect(await card.getByText('Age:').locator('..').textContent()).toBe('Age: 51');
    await shot(a.page, 'provider_sheet');
    await card.getByRole('button', { name: 'Add Connection' }).click();
    await a.page.getByText('Connection request sent').waitFor();
    await card.waitFor({ state: 'detached' });
    // A request is stored on both sides: the receiver lists the sender, and the sender lists the
    // receiver. Both are read once without polling, so the writes must be done by the time the
    // sheet has closed.
    expect(refPaths((await userDoc(ravi.uid))!.ConnectionRequests)).toEqual([`User/${asha.uid}`]);
    expect(refPaths((await userDoc(asha.uid))!.ConnectionSent)).toEqual([`User/${ravi.uid}`]);
    await shot(a.page, 'providers');

    // Opened again, the sheet shows the request; block, then unblock.
    await onTop(a.page, 'providers').getByTestId('provider-row').filter({ hasText: 'Ravindra Kulkarni' }).click();
    // A locator is resolved again at each use, so the same card finds the reopened sheet although
    // the first one was detached.
    await card.waitFor();
    const sent = card.getByRole('button', { name: 'Request Sent' });
    await sent.waitFor();
    expect(await sent.isDisabled()).toBe(true);
    // Names match by substring and without regard to case unless exact is set, so plain 'Block'
    // would also match 'Unblock'.
    await card.getByRole('button', { name: 'Block', exact: true }).click();
    await a.page.getByText('Provider Blocked').waitFor();
    await card.getByRole('button', { name: 'Unblock' }).waitFor();
    // The sheet shows the client's own write at once; the stored document follows.
    await expect.poll(async () => refPaths((await userDoc(asha.uid))!.blocked)).toEqual([`User/${ravi.uid}`]);
    await card.getByRole('button', { name: 'Unblock' }).click();
    await card.getByRole('button', { name: 'Block', exact: true }).waitFor();
    await expect.poll(async () => refPaths((await userDoc(asha.uid))!.blocked)).toEqual([]);
    await a.page.getByRole('button', { name: 'Close' }).last().click();
    await card.waitFor({ state: 'detached' });

    // On his own phone Ravindra finds Anvita: his side has asked for nothing yet.
    await openFromDirectory(b.page, 'Anvita', 'Anvita Rao');
    const hisCard = b.page.getByTestId('provider-card');
    expect(await hisCard.getByTestId('provider-name').textContent()).toBe('Mrs.Anvita Rao');
    // His document already holds her in ConnectionRequests, and that alone must not disable the
    // button.
    expect(await hisCard.getByRole('button', { name: 'Add Connection' }).isEnabled()).toBe(true);

    // Anvita edits her profile from the profile page.
    await a.page.goto(appUrl('/profile'));
    await waitForRoute(a.page, 'Profile', 'profile-page');
    await expect.poll(() => onTop(a.page, 'Profile').getByTestId('profile-name').textContent()).toBe('Mrs.Anvita Rao');
    await shot(a.page, 'profile');
    await onTop(a.page, 'Profile').getByRole('button', { name: 'Edit Profile' }).click();
    await waitForRoute(a.page, 'updateMyProfile', 'update-profile-page');
    const form = onTop(a.page, 'updateMyProfile');
    // Waiting for the stored name also protects the edit below: text typed before the form is
    // filled could be overwritten by the loaded profile.
    await expect.poll(() => form.getByLabel('Last Name').inputValue()).toBe('Rao');
    // Day first and unpadded: 1980-03-05T00:00:00Z shows as 5/3/1980. The stored time is midnight
    // UTC, so a conversion to a zone west of Greenwich would show the 4th.
    expect(await form.getByTestId('birth-date').textContent()).toBe('5/3/1980');
    await shot(a.page, 'update_profile');
    await form.getByLabel('Last Name').fill('Rao-Iyer');
    await form.getByRole('button', { name: 'Update Profile' }).click();
    // Arriving on Discovery marks the end of the save. The next step loads a new page, which could
    // cut off a write still under way.
    await onTop(a.page, 'Discovery').waitFor({ timeout: 20000 });

    // A reload of the form fills it from the stored profile; saving it untouched loses nothing.
    await a.page.goto(appUrl('/updateMyProfile'));
    await waitForRoute(a.page, 'updateMyProfile', 'update-profile-page');
    const reloaded = onTop(a.page, 'updateMyProfile');
    await expect.poll(() => reloaded.getByLabel('Last Name').inputValue(), { timeout: 15000 }).toBe('Rao-Iyer');
    expect(await reloaded.getByLabel('First Name').inputValue()).toBe('Anvita');
    expect(await reloaded.getByLabel('Phone Number').inputValue()).toBe('+91 987 -654-3210');
    await reloaded.getByRole('button', { name: 'Update Profile' }).click();
    await onTop(a.page, 'Discovery').waitFor({ timeout: 20000 });
    // Read after the second save, so a field the form failed to load or send back would show up as
    // missing or changed.
    const saved = await userDoc(asha.uid);
    expect(nameOf(saved)).toEqual(['Mrs.', 'Anvita', 'Rao-Iyer']);
    expect(saved!.Age).toEqual({ integerValue: '44' });
    expect(saved!.Gender).toEqual(text('Female'));
    // Compared as instants, because one time can be written in several ways; both sides become
    // 1980-03-05T00:00:00.000Z.
    expect(new Date((saved!.DOB as { timestampValue: string }).timestampValue).toISOString()).toBe(new Date(born).toISOString());
    expect(saved!.ActiveCities).toEqual(list([text('Mumbai')]));
    expect(saved!.SpokenLanguages).toEqual(list([text('English'), text('Hindi')]));
    expect(saved!.phone_number).toEqual(text('+91 987 -654-3210'));

    // The network page, for a look.
    await a.page.goto(appUrl('/network'));
    await waitForRoute(a.page, 'Network', 'network-page');
    await shot(a.page, 'network');

    // Anvita deletes her profile: she lands on the sign-in page and the document is gone.
    await a.page.goto(appUrl('/profile'));
    await waitForRoute(a.page, 'Profile', 'profile-page');
    await onTop(a.page, 'Profile').getByRole('button', { name: 'Delete Account' }).click();
    await a.page.getByRole('dialog').getByText('Kindly confirm you wish to delete your Tavora account').waitFor();
    await a.page.getByRole('button', { name: 'Confirm' }).click();
    await waitForRoute(a.page, 'authentication', 'authentication-page');
    expect(await a.page.evaluate(() => window.location.pathname)).toBe('/authentication');
    // Read once, so the document must be gone by the time the sign-in page appears.
    expect(await userDoc(asha.uid)).toBeNull();

    await a.context.close();
    await b.context.close();
  });

  it('a long name stays inside a 390 px screen, on the own profile page and on the provider sheet', async () => {
    const long = await createAccount();
    const viewer = await createAccount();
    // The time in base 36 makes the last name new on each run, so the search for it cannot be
    // answered by another run's profile.
    const tag = Date.now().toString(36);
    const last = `Venkataraghavanpillai-Subramaniam${tag}`;
    await seedUser(long, { Full_Name: map({ Prefix: text('Dr.'), First_Name: text('Chenwanathalingam'), Last_Name: text(last) }) });
    await seedUser(viewer, { Full_Name: map({ Prefix: text('Dr.'), First_Name: text('Mira'), Last_Name: text('Das') }) });
    // Tells whether the element lies wholly between the left and right window edges. With a width
    // of 390, a box at x 20 that is 380 wide ends at 400 and fails. An element that is not visible
    // has no box, and reading it then throws instead of returning false.
    const fits = async (page: Page, testId: string) => {
      const box = (await page.getByTestId(testId).last().boundingBox())!;
      const width = await page.evaluate(() => window.innerWidth);
      return box.x >= 0 && box.x + box.width <= width;
    };

    const mine = await newPhone();
    await signInThroughPage(mine.page, long);
    await mine.page.goto(appUrl('/profile'));
    await waitForRoute(mine.page, 'Profile', 'profile-page');
    await expect.poll(() => onTop(mine.page, 'Profile').getByTestId('profile-name').textContent()).toBe(`Dr.Chenwanathalingam ${last}`);
    expect(await fits(mine.page, 'profile-name')).toBe(true);

    const theirs = await newPhone();
    await signInThroughPage(theirs.page, viewer);
    await openFromDirectory(theirs.page, last, 'Chenwanathalingam');
    expect(await fits(theirs.page, 'provider-name')).toBe(true);

    await mine.context.close();
    await theirs.context.close();
  });
});
