// The security headers of the app's pages: for the preview server of `npm start` (which knows
// the local platform's ports) and for production hosting (firebase.json holds the same text).
//
// What the app needs: its own scripts and workers (PDF, pictures, search) and blob: workers;
// inline styles (the style engine injects them, and the splash in index.html has some);
// pictures and sound from the file storage, from users' photo addresses, and as data:/blob:;
// bundled fonts; requests and the push WebSocket to the platform's services; index.html's one
// inline script (the signed-in start's fetch hints), by its hash.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The CSP source of index.html's inline script: its text's SHA-256. */
export function inlineScriptSource(html = fs.readFileSync(path.join(import.meta.dirname, '..', 'index.html'), 'utf8')): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  if (scripts.length !== 1) throw new Error(`index.html should have one inline script, has ${scripts.length}`);
  return `'sha256-${createHash('sha256').update(scripts[0][1]).digest('base64')}'`;
}

type Directives = [string, string[]][];

const common = (images: string[], connect: string[]): Directives => [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'", inlineScriptSource()]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['img-src', ["'self'", 'data:', 'blob:', ...images]],
  ['media-src', ["'self'", 'data:', 'blob:', ...images]],
  ['font-src', ["'self'", 'data:']],
  ['connect-src', ["'self'", 'data:', 'blob:', ...connect]],
  ['worker-src', ["'self'", 'blob:']],
  ['manifest-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
  ['frame-ancestors', ["'none'"]],
];

const text = (d: Directives) => d.map(([k, v]) => `${k} ${v.join(' ')}`).join('; ');

/** Production: every service the app talks to is on https (or wss). */
export const PRODUCTION_CSP = text(common(['https:'], ['https:', 'wss:']));

/**
 * The local platform: its services on their ports of whatever address the app was loaded from
 * (a phone on the LAN uses the machine's address), and photo addresses on https.
 */
export function localCsp(env: Record<string, string | undefined>): string {
  // The same defaults as the app's settings.
  const firestore = env.VITE_FIRESTORE_PORT || '8080';
  const auth = env.VITE_AUTH_PORT || '9099';
  const server = env.VITE_SERVER_PORT || '8787';
  const connect = [`http://*:${firestore}`, `http://*:${auth}`, `http://*:${server}`, `ws://*:${server}`];
  const transcription = env.VITE_TRANSCRIPTION_BASE_URL;
  if (transcription && URL.canParse(transcription)) connect.push(new URL(transcription).origin);
  return text(common(['https:', `http://*:${server}`], ['https:', 'wss:', ...connect]));
}

export function securityHeaders(csp: string): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
  };
}
