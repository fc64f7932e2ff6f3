import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findEngines, run } from './engines.ts';
import { Recogniser } from './speech.ts';

const engines = await findEngines();
const canHear = !!(engines.espeak && engines.ffmpeg && engines.pocketsphinx);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'speech-int-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Slow speech whose pauses run just over the voice detector's half second: here the decoder once
// took a later stretch's first frame for its utterance's start, and every word came out 25 s late.
const SLOW_BRIEF =
  'Thirty year old man with Down syndrome and epilepsy who lives in supported housing; his carer says he has had two seizures this month after a year free of them. ' +
  'On levetiracetam and sodium valproate. His mum, who holds power of attorney, has an underactive thyroid and wonders if he does too. ' +
  'T S H eight point two, free T four nine. Started levothyroxine twenty five micrograms; E E G requested.';

describe('the times of the words heard', () => {
  it.skipIf(!canHear)('lie within the recording, in order, where both decodes hear them', async () => {
    const wav = path.join(dir, 'slow.wav');
    const m4a = path.join(dir, 'slow.m4a');
    await run(engines.espeak!, ['-v', 'en-us', '-s', '140', '-w', wav], { input: SLOW_BRIEF });
    // as the composer records: AAC in MP4, 44.1 kHz stereo
    await run(engines.ffmpeg!, ['-nostdin', '-loglevel', 'error', '-y', '-i', wav, '-ar', '44100', '-ac', '2', '-c:a', 'aac', '-b:a', '128k', m4a]);
    const header = fs.readFileSync(wav).subarray(0, 44);
    const seconds = (fs.statSync(wav).size - 44) / header.readUInt32LE(28);

    const heard = await new Recogniser(engines, dir).hear(fs.readFileSync(m4a));
    const words = heard.flat();
    expect(words.length).toBeGreaterThan(40);
    expect(words[0].start).toBeLessThan(1);
    for (let i = 1; i < words.length; i++) expect(words[i].start, words[i].word).toBeGreaterThanOrEqual(words[i - 1].end);
    expect(words[words.length - 1].end).toBeLessThanOrEqual(seconds);
    // the check decode is matched by time: with the times wrong, it agreed on no word
    expect(words.filter((w) => w.checked).length).toBeGreaterThan(words.length / 2);
    // a pause of over half a second between sentences ends no utterance: a new one began with its
    // first sound cut ("started" heard "our did")
    expect(words.map((w) => w.word)).toContain('started');
  }, 60000);
});
