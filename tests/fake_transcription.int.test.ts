import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { processReply, startFakeTranscription, type FakeReply, type FakeTranscriptionService } from './fake_transcription.ts';

let fake: FakeTranscriptionService;
beforeAll(async () => {
  fake = await startFakeTranscription();
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

const post = (path: string, body: unknown) =>
  fetch(`${fake.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('fake transcription service', () => {
  it.each<[string, FakeReply, number, string, string]>([
    ['a failure status with a JSON body', { status: 500, json: { error: 'boom' } }, 500, 'application/json; charset=utf-8', '{"error":"boom"}'],
    ['plain text', { text: 'not json at all' }, 200, 'text/plain; charset=utf-8', 'not json at all'],
    ['a reply without the transcription', { json: {} }, 200, 'application/json; charset=utf-8', '{}'],
  ])('sends %s', async (_label, reply, status, type, text) => {
    // A standing reply is enough here, because `reset` restores the default before the next case.
    fake.reply('/transcribe', reply);
    const res = await post('/transcribe', { audioUrl: 'http://x/a.m4a' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
  });

  it('records requests, answers once before the standing reply, and leaves keys out on request', async () => {
    // `Name` is omitted and `Age` becomes the number 70 instead of the default '45', so both
    // arguments of `processReply` show in the first answer.
    fake.replyOnce('/process', { json: processReply({ Age: 70 }, ['Name']) });
    const first = await (await post('/process', { transcription: 'hi', voice: 'Female' })).json();
    expect(first).not.toHaveProperty('Name');
    expect(first.Age).toBe(70);
    // The queue is empty by now, so the standing default answers, and there `Name` is present as
    // an empty string.
    const second = await (await post('/process', { transcription: 'again', voice: 'Male' })).json();
    expect(second.Name).toBe('');
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([
      ['/process', { transcription: 'hi', voice: 'Female' }],
      ['/process', { transcription: 'again', voice: 'Male' }],
    ]);
  });

  it('delays, drops the connection, and answers a CORS preflight', async () => {
    fake.replyOnce('/transcribe', { delayMs: 150, json: { transcription: 'late' } });
    const t0 = Date.now();
    expect(await (await post('/transcribe', {})).json()).toEqual({ transcription: 'late' });
    // The limit sits 10 ms under the requested 150 ms to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);

    // The socket is destroyed without a response, so `fetch` itself rejects instead of returning
    // an error status.
    fake.replyOnce('/transcribe', { drop: true });
    await expect(post('/transcribe', {})).rejects.toThrow();

    const pre = await fetch(`${fake.url}/process`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});
