import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { overrideSettings, readSettings } from '../../settings';
import { ApiManager, decodeReplyBody } from './api_manager';
import { TranscribeCall, TranscribeProcessCall } from './api_calls';

/**
 * The body stays raw bytes, so a test can check the encoding and not just the text.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// A tiny stand-in for the transcription service: records each request and answers with
// whatever the test put in `reply`.
let seen: Seen[] = [];
/**
 * Without a contentType the server sends no such header, which is how the empty reply is set up.
 */
let reply: { status: number; contentType?: string; body: Buffer | string } = { status: 200, body: '{}' };
let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before anything is decoded, since a multi-byte character may be
      // split between two of them.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      if (reply.contentType) res.setHeader('content-type', reply.contentType);
      res.statusCode = reply.status;
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The port is known only once the server listens. Setting the address this late works because
  // the calls read the settings each time they run.
  overrideSettings(readSettings({ VITE_TRANSCRIPTION_BASE_URL: baseUrl }));
});

afterAll(async () => {
  overrideSettings(null);
  await new Promise((resolve) => server.close(resolve));
});

// Runs after each test so that neither a special reply nor the replaced fetch leaks into the next
// one.
afterEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
  vi.restoreAllMocks();
});

describe('request bodies', () => {
  // The expected bodies are written out as text because the layout itself is fixed: two blanks of
  // indent and one key per line. A missing URL goes out as the four-letter text "null", not as a
  // JSON null.
  it.each([
    ['a plain URL', 'https://files/a.m4a', '{\n  "audioUrl": "https://files/a.m4a"\n}'],
    ['quotes and line breaks', 'say "hi"\nnow\\', '{\n  "audioUrl": "say \\"hi\\"\\nnow\\\\"\n}'],
    ['none', null, '{\n  "audioUrl": "null"\n}'],
    ['non-ASCII', 'Müller 血', '{\n  "audioUrl": "Müller 血"\n}'],
  ])('transcribe sends %s in the fixed layout', async (_label, audioUrl, expected) => {
    await TranscribeCall.call({ audioUrl });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/transcribe');
    expect(seen[0].body.toString('utf8')).toBe(expected);
    // The call itself names only application/json; requestHeaders adds the charset.
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('process sends the transcription and then the voice, four lines', async () => {
    await TranscribeProcessCall.call({ transcription: 'Fever for "3" days\n\tand cough', voice: null });
    expect(seen[0].url).toBe('/process');
    const text = seen[0].body.toString('utf8');
    expect(text).toBe('{\n  "transcription": "Fever for \\"3\\" days\\n\\tand cough",\n  "voice": "null"\n}');
    // Parsing the body back shows that quotes, line break and tab were escaped into valid JSON,
    // and that the voice arrives as text.
    expect(JSON.parse(text)).toEqual({ transcription: 'Fever for "3" days\n\tand cough', voice: 'null' });
  });

  it('keeps a given content type and adds the charset of the body', async () => {
    // The odd casing checks that the header is found whatever its case; otherwise a second content
    // type would be added beside it. The number 5 has to become text, and 'é' must go out as two
    // UTF-8 bytes.
    await ApiManager.instance.makeApiCall({ callName: 'x', apiUrl: `${baseUrl}/x`, headers: { 'content-TYPE': 'text/plain', 'X-N': 5 }, body: 'é' });
    expect(seen[0].headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(seen[0].headers['x-n']).toBe('5');
    expect(seen[0].body).toEqual(Buffer.from('é', 'utf8'));
  });
});

describe('replies', () => {
  // In the third row the single byte 0xE9 for é is followed by a quote, which is invalid UTF-8, so
  // decoding falls back to ISO-8859-1. The last row has the equally invalid 0xFF, but there the
  // charset is named, so there is no fallback and the body is null. The status is kept in every
  // row, even when the body cannot be read.
  it.each([
    ['JSON without a charset is read as UTF-8', 200, 'application/json', Buffer.from('{"transcription":"Müller – 血"}', 'utf8'), { transcription: 'Müller – 血' }],
    ['a named charset is honoured', 200, 'application/json; charset=ISO-8859-1', Buffer.from('{"t":"café"}', 'latin1'), { t: 'café' }],
    ['undeclared bytes that are not UTF-8 fall back to ISO-8859-1', 200, 'application/json', Buffer.from('{"t":"café"}', 'latin1'), { t: 'café' }],
    ['an error status keeps its JSON body', 422, 'application/json', '{"error":"bad audio"}', { error: 'bad audio' }],
    ['plain text gives no body', 200, 'text/plain', 'transcribed fine', null],
    ['an empty reply gives no body', 204, undefined, '', null],
    ['bytes invalid in the named charset give no body', 200, 'application/json; charset=utf-8', Buffer.from([0x7b, 0xff, 0x7d]), null],
  ])('%s', async (_label, status, contentType, body, expected) => {
    reply = { status, contentType, body };
    const res = await TranscribeCall.call({ audioUrl: 'u' });
    expect(res.statusCode).toBe(status);
    expect(res.jsonBody).toEqual(expected);
  });

  it('an unreachable host gives status -1 and no body', async () => {
    // Opening a server and closing it again yields a port on which nothing listens. The port is
    // read before closing, as a closed server has no address.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const res = await ApiManager.instance.makeApiCall({ callName: 'x', apiUrl: `http://127.0.0.1:${port}/transcribe`, body: '{}' });
    expect(res.statusCode).toBe(-1);
    expect(res.jsonBody).toBeNull();
    // -1 lies outside 200 to 299, so callers that check only `succeeded` also notice a missing
    // reply.
    expect(res.succeeded).toBe(false);
  });

  it('an invalid URL gives status -1 instead of throwing', async () => {
    // The host holds a blank and the port is above 65535, so fetch rejects. The URL already begins
    // with "http", so no scheme is put in front.
    const res = await ApiManager.instance.makeApiCall({ callName: 'x', apiUrl: 'http://exa mple.com:99999/x', body: '{}' });
    expect(res.statusCode).toBe(-1);
  });

  it('puts https:// in front of a URL without a scheme', async () => {
    // Replaced so that no request leaves the machine; the first argument of the first call is the
    // final URL.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"ok":1}', { status: 200 }));
    const res = await ApiManager.instance.makeApiCall({ callName: 'x', apiUrl: 'transcribe.example.org/transcribe', body: '{}' });
    expect(fetchSpy.mock.calls[0][0]).toBe('https://transcribe.example.org/transcribe');
    expect(res.jsonBody).toEqual({ ok: 1 });
  });

  it('decodes an unknown charset label as a failure, not a crash', () => {
    // TextDecoder throws for an unknown label, and that is caught like undecodable bytes. The two
    // bytes are "{}", so only the label can be the reason for null.
    expect(decodeReplyBody(new Uint8Array([0x7b, 0x7d]), 'application/json; charset=no-such-charset')).toBeNull();
  });
});

describe('reply getters', () => {
  // One value of each JSON kind under the keys the getters read; Symptoms is left out on purpose
  // for the missing key.
  const body = {
    transcription: 'text',
    CaseTitle: 'Chest pain',
    Age: 45,
    Sex: null,
    Tests: ['ECG', 'CBC'],
    Notes: { a: 1 },
    Condition: true,
    CaseDetailedDescription: '',
  };
  it.each([
    ['a text', TranscribeProcessCall.title, 'Chest pain'],
    ['an empty text', TranscribeProcessCall.description, ''],
    ['a number, in its text form', TranscribeProcessCall.age, '45'],
    ['a JSON null', TranscribeProcessCall.sex, null],
    ['a list', TranscribeProcessCall.tests, null],
    ['a map', TranscribeProcessCall.notes, null],
    ['a bool', TranscribeProcessCall.condition, null],
    ['a missing key', TranscribeProcessCall.symptoms, null],
  ])('%s', (_label, getter, expected) => {
    // toBe tells '45' from 45 and an empty text from null, the two distinctions this table is
    // about.
    expect(getter(body)).toBe(expected);
  });

  it('transcription reads "$.transcription", none without it or without a body', () => {
    // The four bodies cover a match, a map without the key, no body at all, and a body that is
    // itself a text. The last three must give null without throwing.
    expect(TranscribeCall.transcription(body)).toBe('text');
    expect(TranscribeCall.transcription({ text: 'x' })).toBeNull();
    expect(TranscribeCall.transcription(null)).toBeNull();
    expect(TranscribeCall.transcription('plain')).toBeNull();
  });
});
