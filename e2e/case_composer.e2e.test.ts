/*
 * Drives the case composer through the browser and checks both the page and the document it leaves
 * in Firestore. A test seeds a provider, signs in through a hook on the page's window, opens the
 * sheet and fills it in. The three tests that store a case end in `createAndOpen`, which takes the
 * new id from the address and reads the case back with the Admin SDK. Two of them also ask
 * "/process" directly and compare its reply with the stored fields. The last test stores nothing
 * and measures the layout at two screen sizes. The voice test launches its own browser; the others
 * take a phone from the harness.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { initializeApp, getApps } from 'firebase-admin/app';
import { getFirestore, type DocumentReference as AdminRef } from 'firebase-admin/firestore';
import { appUrl } from './documents.ts';
import { CHROMIUM_ARGS, chooseFromGallery, closeBrowser, createAccount, e2eInfo, findChromium, gradientPng, newPhone, shot, waitForRoute } from './harness.ts';
import type { TestAccount } from '../tests/accounts.ts';

// A provider creates a case in Chromium against the local platform: by voice (Chromium's
// fake microphone plays a brief spoken by espeak-ng), with two colleagues chosen on
// "InviteDoctors", and by typing, from the home feed's bell to the new case's page.

const BRIEF = 'A 65 year old male presents with chest pain and shortness of breath. He was given aspirin.';
// 8 × 8 purple pixels.
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOo8t+BFTEMLQkAjHNgQZF5Et0AAAAASUVORK5CYII=';
/**
 * Runs at import, because `it.skipIf` needs the answer while the tests are being collected. The
 * shell chain exits with an error as soon as one of the three tools is missing, `execFileSync`
 * then throws, and the voice test is skipped rather than failed.
 */
const haveVoice = (() => {
  try {
    execFileSync('sh', ['-c', 'command -v espeak-ng && command -v ffmpeg && command -v pocketsphinx_continuous'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/**
 * Empty until `beforeAll` has made the directory, so `afterAll` removes nothing if that step
 * failed.
 */
let dir = '';
/**
 * Stays null when the voice test is skipped. The file played as the microphone is a launch
 * argument, so that test can't use a browser that is already running.
 */
let voiceBrowser: Browser | null = null;

/**
 * The app has a name of its own and is looked up first, since this runs several times per test and
 * the module keeps one app across calls. The emulator variable has to be set before
 * `getFirestore`, which would otherwise address the hosted service. Reads and writes made here
 * bypass the security rules.
 */
function adminDb() {
  const { host, ports, projectId } = e2eInfo();
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${ports.firestore}`;
  const app = getApps().find((a) => a.name === 'composer-e2e') ?? initializeApp({ projectId }, 'composer-e2e');
  return getFirestore(app);
}

/** An account with a completed profile, so that the home route keeps it. */
async function provider(first: string, last: string, extra: Record<string, unknown> = {}): Promise<TestAccount> {
  const account = await createAccount();
  // `extra` is spread last, so it can add top-level fields such as `Gender` or replace the ones
  // above. `set` without merge writes the whole document, dropping fields it held before.
  await adminDb()
    .doc(`User/${account.uid}`)
    .set({ uid: account.uid, email: account.email, Full_Name: { Prefix: 'Dr.', First_Name: first, Last_Name: last }, ...extra });
  return account;
}

async function signIn(page: Page, account: TestAccount): Promise<void> {
  await page.goto(appUrl('/'));
  // The sign-in hook appears only once the app's script has run, so calling it straight after
  // `goto` could find it undefined.
  await page.waitForFunction(() => !!window.__tavora, undefined, { timeout: 20000 });
  expect(await page.evaluate(([e, p]) => window.__tavora!.signIn(e, p), [account.email, account.password] as const)).toBe(true);
  // A full page load, so the session has to outlive the page it was started in before the feed can
  // show.
  await page.goto(appUrl('/discovery'));
  await waitForRoute(page, 'Discovery');
}

/** A phone photo: a gradient PNG drawn in the page, picked from the gallery. */
async function addPicture(page: Page): Promise<void> {
  // Larger than the stored size on purpose: the voice test expects 1600 × 1200 to come back as
  // 1280 × 960, a factor of 0.8.
  const png = await gradientPng(page, 1600, 1200);
  await page.getByRole('button', { name: 'Add picture' }).click();
  await chooseFromGallery(page, { name: 'wound.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('case-picture').first().waitFor();
}

/** The centre button of the bottom bar, with a photo from the gallery. */
async function openComposerWithPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New case' }).click();
  await chooseFromGallery(page, { name: 'rash.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') });
  // The sheet is awaited after the gallery here, the reverse of the bell's path, where it opens
  // with no picture.
  await page.getByTestId('record-case-sheet').waitFor();
  await page.getByTestId('case-picture').first().waitFor();
}

/**
 * The menu stays open after an option is tapped, so closing it is a separate step. `exact` keeps a
 * speciality whose name merely contains the wanted one from matching too.
 */
async function chooseSpeciality(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Select Speciality' }).click();
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  // A tap beside the menu closes it, as on a phone.
  await page.locator('.MuiPopover-root .MuiBackdrop-root').click({ position: { x: 5, y: 5 } });
  // Until the list has left the page its backdrop lies over the sheet and would take the caller's
  // next tap.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function openComposerFromBell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByTestId('record-case-sheet').waitFor();
}

/** Taps "Create Case" and waits for the new case's page; the stored case. */
async function createAndOpen(page: Page): Promise<{ id: string; data: Record<string, unknown> }> {
  await page.getByRole('button', { name: 'Create Case' }).click();
  await waitForRoute(page, 'ViewMyCase');
  // A missing parameter becomes an empty string, which the pattern below rejects. Twenty letters
  // and digits is the form of an id generated by Firestore, so an id of another shape fails before
  // the read.
  const id = new URL(page.url()).searchParams.get('caseRef') ?? '';
  expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  const snap = await adminDb().doc(`Cases/${id}`).get();
  expect(snap.exists).toBe(true);
  // The new case's page draws the case as it was written, brief and pictures.
  const shown = page.locator('[data-page="ViewMyCase"]:not([aria-hidden])');
  await expect.poll(() => shown.getByTestId('case-brief').textContent()).toBe(String(snap.get('CaseBrief') ?? ''));
  await shot(page, 'case_created');
  return { id, data: snap.data()! };
}

/**
 * A missing field reads as an empty list, so an expectation of `[]` holds both for an absent field
 * and for an empty one.
 */
const paths = (v: unknown) => ((v ?? []) as AdminRef[]).map((r) => r.path);

/** What "/process" makes of a brief, asked directly. */
async function processed(transcription: string, voice: string): Promise<Record<string, unknown>> {
  // The request goes from the test process straight to the server, outside the page. Comparing its
  // reply with the stored case requires that the same brief and voice give the same answer twice.
  const res = await fetch(`${e2eInfo().serverUrl}/process`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ transcription, voice }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

function expectFieldsOf(data: Record<string, unknown>, reply: Record<string, unknown>) {
  // Numbers in the reply are compared as text: an age of 65 must be stored as '65'. Other values
  // pass through unchanged, and `toEqual` counts a field that is undefined on both sides as equal.
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : v);
  expect({
    AudioTitle: data.AudioTitle,
    AudioDescription: data.AudioDescription,
    CaseBrief: data.CaseBrief,
    AudioSymptoms: data.AudioSymptoms,
    AudioPrescription: data.AudioPrescription,
    AudioAge: data.AudioAge,
    AudioGender: data.AudioGender,
  }).toEqual({
    AudioTitle: text(reply.CaseTitle),
    AudioDescription: text(reply.CaseDetailedDescription),
    CaseBrief: text(reply.CaseBrief),
    AudioSymptoms: text(reply.Symptoms),
    AudioPrescription: text(reply.Prescriptions),
    AudioAge: text(reply.Age),
    AudioGender: text(reply.Sex),
  });
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'composer-e2e-'));
});
afterAll(async () => {
  // The browser goes first because its microphone file lies in the directory removed at the end.
  await voiceBrowser?.close();
  await closeBrowser();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('creating a case', () => {
  it.skipIf(!haveVoice)(
    'by voice: two colleagues chosen, the recording transcribed into the brief, the processed case stored and opened',
    async () => {
      const speech = path.join(dir, 'speech.wav');
      const mic = path.join(dir, 'mic.wav');
      execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-s', '150', '-w', speech, BRIEF]);
      // `apad` adds three seconds of silence after the speech. That must stay longer than the 1.5
      // seconds of quiet awaited below, or the recording would never be seen as finished.
      // `-nostdin` keeps ffmpeg from reading the test runner's input.
      execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-i', speech, '-af', 'apad=pad_dur=3', '-ar', '48000', '-ac', '1', mic]);
      // `%noloop` plays the file once; without it the brief would start again after the padding
      // and could end up in the transcript twice.
      voiceBrowser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [...CHROMIUM_ARGS, `--use-file-for-fake-audio-capture=${mic}%noloop`],
      });

      const author = await provider('Asha', 'Rao');
      const ana = await provider('Ana', 'Iyer', { Specializations: ['Dermatology'] });
      const ben = await provider('Ben', 'Okafor');
      const context = await voiceBrowser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      // The microphone's level, as the page hears it: the brief has been spoken once its
      // voice is followed by a second and a half of the silence padded after it.
      await context.addInitScript(() => {
        // One object changed in place by the listening loop and read from the test through
        // `window.__mic`, so it must not be replaced by a new one.
        const heard = { voice: false, quietFor: 0 };
        (window as unknown as { __mic: typeof heard }).__mic = heard;
        const media = navigator.mediaDevices;
        // Bound to its object, because the browser's `getUserMedia` throws when called without
        // `MediaDevices` as `this`.
        const original = media.getUserMedia.bind(media);
        media.getUserMedia = async (constraints) => {
          const stream = await original(constraints);
          const audio = new AudioContext();
          const analyser = audio.createAnalyser();
          audio.createMediaStreamSource(stream).connect(analyser);
          // With the default `fftSize` of 2048, one read spans about 43 ms at 48 kHz. That is
          // longer than the 20 ms between reads, so successive windows overlap and short sounds
          // aren't missed.
          const samples = new Float32Array(analyser.fftSize);
          let quietFrom: number | null = null;
          const listen = () => {
            analyser.getFloatTimeDomainData(samples);
            // Samples run from -1 to 1, and a single one beyond 0.02 makes the window count as
            // voice.
            const loud = samples.some((v) => Math.abs(v) > 0.02);
            if (loud) {
              heard.voice = true;
              quietFrom = null;
            } else if (heard.voice) quietFrom ??= audio.currentTime;
            // Silence before the first voice leaves this at 0, and a pause between sentences is
            // reset by the next loud window. If the voice ends at 9.0 s and the clock reads 10.6
            // s, the value is 1.6 and the wait for more than 1.5 ends.
            heard.quietFor = quietFrom === null ? 0 : audio.currentTime - quietFrom;
            // The loop stops by itself once the stream's tracks have ended.
            if (stream.active) setTimeout(listen, 20);
          };
          listen();
          return stream;
        };
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
      await signIn(page, author);
      await openComposerFromBell(page);

      // Two colleagues ticked on "InviteDoctors" show as avatars back in the sheet.
      await page.getByRole('button', { name: 'Add providers' }).click();
      await waitForRoute(page, 'InviteDoctors');
      await page.getByRole('checkbox', { name: 'Dr.Ana Iyer' }).check();
      await page.getByRole('checkbox', { name: 'Dr.Ben Okafor' }).check();
      await page.getByRole('button', { name: 'Invite Provider' }).click();
      await waitForRoute(page, 'Discovery');
      // The ids are compared in order, Ana before Ben, as they were ticked; the stored lists below
      // are held to the same order.
      await expect.poll(() => page.getByTestId('chosen-provider').evaluateAll((els) => els.map((e) => e.getAttribute('data-user')))).toEqual([ana.uid, ben.uid]);

      await chooseSpeciality(page, 'Cardiology');
      await addPicture(page);

      await page.getByRole('button', { name: 'Record & Transcribe' }).click();
      await page.getByRole('button', { name: 'Start recording' }).click();
      await page.waitForFunction(() => (window as unknown as { __mic: { quietFor: number } }).__mic.quietFor > 1.5, undefined, { timeout: 30000 });
      await page.getByRole('button', { name: 'Stop recording' }).click();
      await page.getByRole('button', { name: 'Check' }).click();
      // The overlay goes away only when the transcription is done, hence the long limit. Reading
      // the text box earlier could give an empty brief.
      await page.getByTestId('recorder-overlay').waitFor({ state: 'detached', timeout: 60000 });
      const transcript = await page.getByRole('textbox', { name: 'Case brief' }).inputValue();
      // Speech recognition needn't return the spoken sentence word for word, so one phrase is
      // enough here, and the actual transcript is what gets compared later.
      expect(transcript.toLowerCase()).toContain('chest pain');

      const { data } = await createAndOpen(page);
      expect((data.sender as AdminRef).path).toBe(`User/${author.uid}`);
      // Opened from the bell: the author is not among the recipients.
      expect(paths(data.Recipient)).toEqual([`User/${ana.uid}`, `User/${ben.uid}`]);
      expect(paths(data.Consensus)).toEqual([`User/${ana.uid}`, `User/${ben.uid}`]);
      expect(data.Specialities).toEqual(['Cardiology']);
      // No radio button was touched, so this is the composer's default; the typing test picks
      // "Public" instead.
      expect(data.CaseType).toBe('Private');
      // This author's profile has no `Gender`, and the expected request carries 'Male'. The typing
      // test covers a profile that has one.
      expectFieldsOf(data, await processed(transcript, 'Male'));
      expect(String(data.CaseBriefMP3)).toMatch(/^http/);
      const images = data.base64Images as string[];
      expect(images).toHaveLength(1);
      expect(images[0].startsWith('/9j/')).toBe(true); // reduced to a JPEG
      // Decoded in the page, which has an image decoder at hand; the stored text is bare base64
      // and has to be turned into bytes first.
      const size = await page.evaluate(async (text) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0))]));
        return [bitmap.width, bitmap.height];
      }, images[0]);
      expect(size).toEqual([1280, 960]);

      // The chosen colleagues went with the case: a new composer starts with none.
      await page.evaluate(() => window.__tavora!.pushNamed('Discovery'));
      await waitForRoute(page, 'Discovery');
      await openComposerFromBell(page);
      expect(await page.getByText('Add Providers.').count()).toBe(1);
      await context.close();
    },
    120000,
  );

  it('by typing: the brief goes through "/process" with the provider\'s gender and the case opens', async () => {
    const author = await provider('Mira', 'Shah', { Gender: 'Female' });
    const { context, page } = await newPhone();
    await signIn(page, author);
    await openComposerFromBell(page);
    const create = page.getByRole('button', { name: 'Create Case' });
    expect(await create.isDisabled()).toBe(true);

    const brief = 'A 40 year old woman with fever and cough for five days. Started on amoxicillin.';
    await page.getByRole('textbox', { name: 'Case brief' }).fill(brief);
    // Enter marks the brief as done, after which the record button is gone. Filling the box alone
    // doesn't do that.
    await page.getByRole('textbox', { name: 'Case brief' }).press('Enter');
    expect(await page.getByRole('button', { name: 'Record & Transcribe' }).count()).toBe(0);
    await chooseSpeciality(page, 'Pulmonology');
    await page.getByRole('radio', { name: 'Public' }).click();
    await addPicture(page);
    await expect.poll(() => create.isDisabled()).toBe(false);
    // Saved beside the temporary directory rather than in it, so the picture is still there after
    // `afterAll`.
    await page.screenshot({ path: path.join(os.tmpdir(), 'composer-typed.png') });

    const { data } = await createAndOpen(page);
    expect(paths(data.Recipient)).toEqual([]);
    expect(data.CaseType).toBe('Public');
    expect(data.Specialities).toEqual(['Pulmonology']);
    // The search text joins first name, speciality and processed description with single spaces,
    // so it starts 'Mira Pulmonology '.
    expect(data.CaseSearchTerms).toBe(`Mira Pulmonology ${data.AudioDescription}`);
    expectFieldsOf(data, await processed(brief, 'Female'));
    expect(data.base64Images as string[]).toHaveLength(1);
    await context.close();
  });

  it('from the bottom bar with a picture: the author goes with the case once, however often the sheet opens', async () => {
    const author = await provider('Ravi', 'Menon');
    const { context, page } = await newPhone();
    await signIn(page, author);
    // The first round opens and closes the sheet, the second leaves it open for the rest of the
    // test. An author added on each opening would be in the list twice by then.
    for (let i = 0; i < 2; i++) {
      await openComposerWithPicture(page);
      expect(await page.getByTestId('chosen-provider').count()).toBe(0); // the author is no avatar
      if (i === 0) {
        await page.getByRole('button', { name: 'Close' }).first().click();
        await page.getByTestId('record-case-sheet').waitFor({ state: 'detached' });
      }
    }
    await page.getByRole('button', { name: 'Add providers' }).click();
    await waitForRoute(page, 'InviteDoctors');
    const own = page.getByRole('checkbox', { name: 'Dr.Ravi Menon' });
    expect(await own.isChecked()).toBe(true);
    // Unticked once, the list is empty: the author was in it once.
    await own.uncheck();
    // The button exists only while someone is chosen, so its absence shows the list is empty. A
    // second entry for the author would have kept it on the page.
    expect(await page.getByRole('button', { name: 'Invite Provider' }).count()).toBe(0);
    await own.check();
    await page.getByRole('button', { name: 'Invite Provider' }).click();
    await waitForRoute(page, 'Discovery');

    await page.getByRole('textbox', { name: 'Case brief' }).fill('Itchy rash on both forearms for a week.');
    await page.getByRole('textbox', { name: 'Case brief' }).press('Enter');
    await chooseSpeciality(page, 'Dermatology');
    const { data } = await createAndOpen(page);
    expect(paths(data.Recipient)).toEqual([`User/${author.uid}`]);
    expect(paths(data.Consensus)).toEqual([`User/${author.uid}`]);
    // A picture was chosen in both rounds, yet one is stored: the picture of the closed sheet
    // isn't carried over.
    expect(data.base64Images as string[]).toHaveLength(1);
    await context.close();
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('at %i × %i "Create Case" is whole on screen with 15 px below it, before and after the brief is done, with pictures', async (width, height) => {
    const author = await provider('Lena', 'Das');
    const { context, page } = await newPhone();
    await page.setViewportSize({ width, height });
    await signIn(page, author);
    await openComposerFromBell(page);
    const create = page.getByRole('button', { name: 'Create Case' });
    // `state` stands on both sides of the comparison purely so that a failure names the moment it
    // happened.
    const expectOnScreen = async (state: string) => {
      // The sheet slides in: wait until it has come to rest at the bottom.
      await expect.poll(async () => Math.round((await page.getByTestId('record-case-sheet').boundingBox())!.y + (await page.getByTestId('record-case-sheet').boundingBox())!.height)).toBe(height);
      const box = (await create.boundingBox())!;
      // At a height of 844, a button starting at 781 and 48 high ends at 829, which leaves the
      // expected 15.
      expect({ state, top: box.y >= 0, below: Math.round(height - (box.y + box.height)) }).toEqual({ state, top: true, below: 15 });
      // A disabled button takes no pointer: only an enabled one can be hit-tested.
      if (await create.isDisabled()) return;
      // The tap lands on it once any menu over the sheet has gone.
      const button = await create.elementHandle();
      // The topmost element at the button's centre may be its label rather than the button itself,
      // so descendants count as a hit.
      const hit = () =>
        page.evaluate(
          ([x, y, el]) => {
            const at = document.elementFromPoint(x, y);
            return !!at && (at === el || el!.contains(at));
          },
          [box.x + box.width / 2, box.y + box.height / 2, button] as const,
        );
      await expect.poll(hit).toBe(true);
    };
    await expectOnScreen('brief not done');
    await page.screenshot({ path: path.join(os.tmpdir(), `composer-${width}x${height}-open.png`) });
    // 560 characters, enough to wrap over many lines and press on the space the button needs.
    await page.getByRole('textbox', { name: 'Case brief' }).fill('A long brief. '.repeat(40));
    await expectOnScreen('long brief, not done');
    await page.getByRole('textbox', { name: 'Case brief' }).press('Enter');
    await addPicture(page);
    await addPicture(page);
    await chooseSpeciality(page, 'Cardiology');
    await expect.poll(() => create.isDisabled()).toBe(false);
    await expectOnScreen('brief done, two pictures');
    await page.screenshot({ path: path.join(os.tmpdir(), `composer-${width}x${height}-done.png`) });
    await context.close();
  });
});
