import { describe, expect, it } from 'vitest';
import { useFixtureServer } from './fixture_server.ts';
import { newPhone } from './harness.ts';

// The recorder on a fixture page served by a dev server on the loopback address (a
// secure context, where the browser offers the microphone; the test browser's is fake).
const fixtures = useFixtureServer();

describe('sound recording', () => {
  it('records from the microphone in MP4 where the browser can, names the file, and the path plays', async () => {
    const { context, page } = await newPhone();
    await page.goto(fixtures.url('recording/index.html'));
    await page.waitForFunction(() => 'record' in window);
    const out = await page.evaluate(() => (window as unknown as { record: (ms: number) => Promise<any> }).record(1500));
    expect(out.recording).toBe(true);
    expect(out.mimeType).toMatch(/^audio\/mp4/); // Chromium records MP4 (its AAC encoder may be missing)
    expect(out.lines.some((l: string) => l.startsWith('Recording audio as audio/mp4'))).toBe(true);
    expect(out.result.name).toBe('recordedFileBytes.m4a');
    expect(out.result.size).toBeGreaterThan(500);
    // An MP4 file: its first box is "ftyp".
    expect(String.fromCharCode(...out.result.head.slice(4, 8))).toBe('ftyp');
    expect(out.playable).toBe(true);
    await context.close();
  });
});
