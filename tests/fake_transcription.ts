// A stand-in for the transcription service in the app's own tests: "/transcribe" and "/process"
// with replies the test chooses (failure statuses, plain text, missing keys, delays, dropped
// connections), and a record of every request it received. Answers CORS for any origin.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PROCESS_KEYS } from '../server/transcription/process_keys.ts';

export type FakeRoute = '/transcribe' | '/process';

export const PROCESS_REPLY_KEYS = PROCESS_KEYS;
export type ProcessReplyKey = (typeof PROCESS_REPLY_KEYS)[number];

export interface FakeReply {
  /** HTTP status; 200 when absent */
  status?: number;
  /** a body sent as JSON */
  json?: unknown;
  /** a body sent as it is (plain text, broken JSON); wins over `json` */
  text?: string;
  /** content type of the body; application/json for `json`, text/plain for `text` */
  contentType?: string;
  /** wait this long before answering */
  delayMs?: number;
  /** close the connection without an answer (the app sees a failed request) */
  drop?: boolean;
}

export interface FakeRequest {
  path: string;
  method: string;
  headers: http.IncomingHttpHeaders;
  /** the body as sent */
  bodyText: string;
  /** the body parsed as JSON, or undefined when it is not JSON */
  body: unknown;
}

type ReplySource = FakeReply | ((req: FakeRequest) => FakeReply);

export interface FakeTranscriptionService {
  /** base URL, no trailing "/" (the app's transcription base URL setting) */
  url: string;
  /** every POST received, in order */
  requests: FakeRequest[];
  /** the reply to every later request on the route */
  reply(route: FakeRoute, reply: ReplySource): void;
  /** the reply to the next request on the route only (queued before the standing reply) */
  replyOnce(route: FakeRoute, reply: ReplySource): void;
  /** standing replies back to the defaults, queue and requests emptied */
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_TRANSCRIPTION = 'A 45-year-old male with fever and cough for three days.';

/** A full processing reply; `overrides` change values, `omit` leaves keys out. */
export function processReply(overrides: Partial<Record<ProcessReplyKey, unknown>> = {}, omit: ProcessReplyKey[] = []): Record<string, unknown> {
  const base: Record<ProcessReplyKey, unknown> = {
    CaseDetailedDescription: DEFAULT_TRANSCRIPTION,
    CaseTitle: '45-year-old male with fever',
    firebaseAudioUrl: '',
    CaseBrief: 'A 45-year-old male presenting with fever and cough.',
    Notes: 'Duration: for three days.',
    Name: '',
    Sex: 'Male',
    Age: '45',
    Tests: '',
    Prescriptions: '',
    Condition: '',
    Symptoms: 'Fever, Cough',
  };
  const out: Record<string, unknown> = {};
  for (const k of PROCESS_REPLY_KEYS) if (!omit.includes(k)) out[k] = k in overrides ? overrides[k] : base[k];
  return out;
}

const defaults = (): Record<FakeRoute, ReplySource> => ({
  '/transcribe': { json: { transcription: DEFAULT_TRANSCRIPTION } },
  '/process': { json: processReply() },
});

export async function startFakeTranscription(opts: { host?: string; port?: number } = {}): Promise<FakeTranscriptionService> {
  let standing = defaults();
  let once: Record<FakeRoute, ReplySource[]> = { '/transcribe': [], '/process': [] };
  const requests: FakeRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'content-type');
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0];
      const bodyText = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = JSON.parse(bodyText);
      } catch {
        body = undefined;
      }
      const record: FakeRequest = { path, method: req.method ?? '', headers: req.headers, bodyText, body };
      if (req.method !== 'POST' || (path !== '/transcribe' && path !== '/process')) {
        res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify({ error: { code: 404, message: 'Not found.' } }));
        return;
      }
      requests.push(record);
      const route = path as FakeRoute;
      const source = once[route].shift() ?? standing[route];
      const r = typeof source === 'function' ? source(record) : source;
      const send = () => {
        if (r.drop) {
          req.socket.destroy();
          return;
        }
        const text = r.text ?? (r.json === undefined ? '' : JSON.stringify(r.json));
        const type = r.contentType ?? (r.text !== undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
        res.writeHead(r.status ?? 200, { 'Content-Type': type }).end(text);
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  return {
    url: `http://${host}:${addr.port}`,
    requests,
    reply(route, reply) {
      standing[route] = reply;
    },
    replyOnce(route, reply) {
      once[route].push(reply);
    },
    reset() {
      standing = defaults();
      once = { '/transcribe': [], '/process': [] };
      requests.length = 0;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
