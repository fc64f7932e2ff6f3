import { describe, expect, it } from 'vitest';
import { parseTimedWords, transcriptOf } from './speech.ts';

// What pocketsphinx_continuous prints with "-time yes": the hypothesis, then one line per word.
const RAW = [
  'a sixty year old male with warfarin',
  '<s> 0.000 0.040 0.999600',
  'a 0.050 0.110 0.902995',
  'sixty 0.120 0.500 0.95',
  'year 0.510 0.700 1.000200',
  'old 0.710 0.900 0.88',
  '<sil> 0.910 1.000 0.999900',
  'male(2) 1.010 1.300 0.71',
  '[NOISE] 1.300 1.400 0.5',
  'with 1.410 1.600 0.32',
  'warfarin 1.610 2.200 0.41',
  '</s> 2.210 2.400 1.000000',
  'ecg shows',
  '<s> 3.000 3.040 1.0',
  'ecg 3.050 3.500 0.97',
  'shows 3.510 3.900 9.5e-01',
  '</s> 3.910 4.000 1.0',
  '',
].join('\n');

describe('recogniser word lines', () => {
  it('reads words, times and posteriors by stretch of speech, without markers, fillers or alternates', () => {
    const heard = parseTimedWords(RAW);
    expect(heard.map((u) => u.map((w) => w.word))).toEqual([
      ['a', 'sixty', 'year', 'old', 'male', 'with', 'warfarin'],
      ['ecg', 'shows'],
    ]);
    expect(heard[0][2]).toEqual({ word: 'year', start: 0.51, end: 0.7, confidence: 1 });
    expect(heard[1][1].confidence).toBeCloseTo(0.95);
    expect(parseTimedWords('nothing heard\n')).toEqual([]);
  });

  const model = { display: new Map([['ecg', 'ECG']]), terms: new Set(['warfarin', 'ecg', 'male']) };
  it.each([
    ['keeps every word with no thresholds', 0, 0, 'A 60 year old male with warfarin. ECG shows.'],
    ['leaves out unsure words', 0.5, 0, 'A 60 year old male. ECG shows.'],
    ['leaves out unsure words of the lookup names only', 0, 0.75, 'A 60 year old with. ECG shows.'],
    ['holds a term to the general threshold when that is higher', 0.9, 0.5, 'A 60 year. ECG shows.'],
    ['gives nothing when nothing is sure', 1.1, 0, ''],
  ])('%s', (_label, minConfidence, minTermConfidence, text) => {
    expect(transcriptOf(parseTimedWords(RAW), model, { minConfidence, minTermConfidence })).toBe(text);
  });
});
