// Which addresses are this platform server's own: its public address, and this machine's
// addresses on its port (a phone on the LAN reaches it under the machine's address).
import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';

type Where = Pick<ServerConfig, 'publicUrl' | 'port'>;

function localHostnames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', os.hostname().toLowerCase()]);
  for (const addrs of Object.values(os.networkInterfaces())) {
    for (const a of addrs ?? []) names.add(a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address);
  }
  return names;
}

/**
 * True when `origin` is this platform server: its public address, or one of this machine's own
 * addresses on the server's port (a phone on the LAN reaches it under the machine's address).
 */
export function isOwnOrigin(origin: URL, where: Where): boolean {
  if (origin.protocol !== 'http:' && origin.protocol !== 'https:') return false;
  const pub = new URL(where.publicUrl);
  if (origin.origin === pub.origin) return true;
  const port = origin.port || (origin.protocol === 'https:' ? '443' : '80');
  return port === String(where.port) && localHostnames().has(origin.hostname.toLowerCase());
}

/** The origin to put in URLs for a caller: the one it used when that is ours, else the configured one. */
export function originFor(req: FastifyRequest, where: Where): string {
  const host = req.headers.host;
  if (host) {
    try {
      const u = new URL(`${req.protocol}://${host}`);
      if (isOwnOrigin(u, where)) return u.origin;
    } catch {
      // fall through to the public address
    }
  }
  return where.publicUrl;
}
