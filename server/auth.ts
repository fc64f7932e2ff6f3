// Verifies the ID tokens that callers send: issued by the Auth service for this project,
// for an account that still exists, is enabled and has not had its tokens revoked.
import type { Auth } from 'firebase-admin/auth';

export interface Caller {
  uid: string;
  /** Expiry of the token, in ms since the epoch. */
  expiresAt: number;
}

export class AuthError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The token of an Authorization header: "Bearer <token>" (callables) or "Firebase <token>" (storage). */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const m = /^(?:Bearer|Firebase)\s+(\S+)\s*$/i.exec(value);
  return m ? m[1] : null;
}

export async function verifyIdToken(auth: Auth, projectId: string, token: string | null | undefined): Promise<Caller> {
  if (!token) throw new AuthError('No ID token.');
  let decoded;
  try {
    // checkRevoked also looks the account up, so tokens of deleted or disabled accounts fail.
    decoded = await auth.verifyIdToken(token, true);
  } catch (e) {
    throw new AuthError(`Invalid ID token: ${(e as { code?: string }).code ?? 'rejected'}`);
  }
  // verifyIdToken checks the audience and issuer already; keep the project check explicit.
  if (decoded.aud !== projectId || decoded.iss !== `https://securetoken.google.com/${projectId}`) {
    throw new AuthError('ID token of another project.');
  }
  if (!decoded.uid) throw new AuthError('ID token without a user.');
  return { uid: decoded.uid, expiresAt: decoded.exp * 1000 };
}
