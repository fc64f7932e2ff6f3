// A recording made the way the app makes it, by Chromium's MediaRecorder, transcribed by the service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, platformInfo, useTestPlatform } from '../../tests/platform.ts';
import { findEngines, run } from './engines.ts';
import { CHROMIUM_ARGS, locateChromium } from '../../e2e/harness.ts';

useTestPlatform();

/**
 * Awaited at the top level because describe.skipIf takes its value while the tests are being
 * collected, before a beforeAll hook could supply it.
 */
const engines = await findEngines();
const chromium = locateChromium();
const ready = !!(chromium && engines.espeak && engines.ffmpeg && engines.pocketsphinx);

describe.skipIf(!ready)('a recording made in Chromium', () => {
  let dir = '';
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-rec-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is transcribed from the storage by /transcribe', async () => {
    // Chromium plays this file as its (fake) microphone.
    const speech = path.join(dir, 'speech.wav');
    const mic = path.join(dir, 'mic.wav');
    await run(engines.espeak!, ['-v', 'en-us+klatt', '-s', '170', '-w', speech], {
      input: 'A 65 year old male presents with chest pain and shortness of breath. He was given aspirin.',
    });
    await run(engines.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-y', '-i', speech, '-ar', '48000', '-ac', '1', mic]);

    const { chromium: pw } = await import('playwright-core');
    // Chromium plays mic.wav as microphone input; the %noloop suffix makes it play once instead of
    // starting over.
    const browser = await pw.launch({
      executablePath: chromium!,
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        `--use-file-for-fake-audio-capture=${mic}%noloop`,
      ],
    });
    // Declared outside the try so the recording is still at hand after finally has closed the
    // browser.
    let recorded: { mime: string; b64: string };
    try {
      const page = await browser.newPage();
      // any page of the loopback server is a secure context, where the microphone is offered
      await page.goto(`${platformInfo().serverUrl}/health`);
      // This callback runs inside the page, so it can't use variables of the test, and its result
      // has to be serialisable. That is why the bytes come back as a base64 string.
      recorded = await page.evaluate(async () => {
        // The first supported type wins, so mp4 is preferred to webm. With neither, the recorder
        // gets no options and picks its own default.
        const type = ['audio/mp4', 'audio/webm'].find((t) => MediaRecorder.isTypeSupported(t));
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const rec = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
        const chunks: Blob[] = [];
        rec.ondataavailable = (e) => chunks.push(e.data);
        // The handler is set before stop() is called. The stop event comes after the last
        // dataavailable event, so chunks is complete once this promise resolves.
        const stopped = new Promise((r) => (rec.onstop = r));
        rec.start();
        // The text is about 18 spoken words; at 170 words a minute that takes roughly 6.4 seconds.
        // A longer text or slower voice needs a longer wait, or the end with "aspirin" is cut off.
        await new Promise((r) => setTimeout(r, 7000));
        rec.stop();
        await stopped;
        const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
        let s = '';
        // Built byte by byte, since spreading a whole recording into one fromCharCode call could
        // exceed the engine's argument limit.
        for (const b of bytes) s += String.fromCharCode(b);
        return { mime: rec.mimeType, b64: btoa(s) };
      });
    } finally {
      await browser.close();
    }
    const bytes = Buffer.from(recorded.b64, 'base64');
    expect(bytes.length).toBeGreaterThan(1000);

    const { firebaseAuth } = await import('../../src/backend/firebase_app.ts');
    const { firebaseStorage } = await import('../../src/backend/firebase_storage_config.ts');
    const { signInWithEmailAndPassword } = await import('firebase/auth');
    const { ref, uploadBytes, getDownloadURL } = await import('firebase/storage');
    const me = await createAccount();
    await signInWithEmailAndPassword(firebaseAuth(), me.email, me.password);
    // the app names its recording recordedFileBytes.m4a and uploads it as audio/mp4
    const target = ref(firebaseStorage(), `users/${me.uid}/uploads/${Date.now()}.m4a`);
    // The label stays audio/mp4 even if the recorder fell back to webm; the assertion message
    // below shows the type really recorded.
    await uploadBytes(target, bytes, { contentType: 'audio/mp4' });
    const res = await fetch(`${platformInfo().serverUrl}/transcribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ audioUrl: await getDownloadURL(target) }),
    });
    expect(res.status).toBe(200);
    const { transcription } = (await res.json()) as { transcription: string };
    expect(transcription.toLowerCase(), `recorded as ${recorded.mime}`).toContain('chest pain');
    expect(transcription.toLowerCase()).toContain('aspirin');
  }, 90000);
});
