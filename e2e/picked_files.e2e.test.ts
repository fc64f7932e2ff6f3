import { afterAll, describe, expect, it } from 'vitest';
import { appUrl, readDocument, seedProfile, signInThroughPage } from './documents.ts';
import { chooseFromGallery, closeBrowser, createAccount, gradientPng, newPhone, onTop, shot, waitForRoute } from './harness.ts';

// What a provider picks as a photo is checked by its bytes as well as its name, and a
// picture the storage refuses for its size says so.

afterAll(closeBrowser);

describe('picking a profile photo', () => {
  it('refuses a PDF named .jpg and a picture over the storage limit, then keeps a real photo', async () => {
    const account = await createAccount();
    await seedProfile(account, 'Meera', 'Pillai', 'Cardiology');
    const { context, page } = await newPhone();
    await signInThroughPage(page, account);
    await page.goto(appUrl('/updateMyProfile'));
    await waitForRoute(page, 'updateMyProfile', 'update-profile-page');
    const form = onTop(page, 'updateMyProfile');
    const photo = form.getByRole('button', { name: 'Profile photo' });
    const shownPhoto = () => photo.locator('img').getAttribute('src');
    const before = await shownPhoto();

    // A PDF renamed ".jpg": refused for what it is, nothing uploaded, the form unchanged.
    await photo.click();
    await chooseFromGallery(page, { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n') });
    await page.getByText('Invalid file format: application/pdf').waitFor();
    expect(await shownPhoto()).toBe(before);
    await shot(page, 'profile_photo_not_a_picture');

    // A real picture padded past the 20 MiB limit: the reason and the limit, the form unchanged.
    const png = await gradientPng(page, 64, 64);
    await photo.click();
    await chooseFromGallery(page, { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(21 * 1024 * 1024)]) });
    await page.getByText('This picture is too large to upload (20 MB at most). Pick a smaller picture.').waitFor({ timeout: 30000 });
    expect(await shownPhoto()).toBe(before);
    await shot(page, 'profile_photo_too_large');

    // The same picture at its own size is kept.
    await photo.click();
    await chooseFromGallery(page, { name: 'me.png', mimeType: 'image/png', buffer: png });
    await page.getByText('Success!').waitFor({ timeout: 20000 });
    await expect.poll(shownPhoto).toMatch(/^http.*users%2F/);
    await form.getByRole('button', { name: 'Update Profile' }).click();
    await onTop(page, 'Discovery').waitFor({ timeout: 20000 });
    const saved = await readDocument(`User/${account.uid}`);
    expect((saved!.photo_url as { stringValue: string }).stringValue).toMatch(/users%2F.*\.png/);
    await context.close();
  });
});
