import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

/** 32 random bytes, as a cookie carries them. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function isToken(text: string | undefined): text is string {
  return text !== undefined && tokenPattern.test(text);
}

/** What the database keeps of a token: a stolen copy opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The token a form carries, derived from the cookie's secret: a page from another site cannot
 * read it, and the database, which holds only the secret's hash, cannot give it.
 */
export function formToken(secret: string): string {
  return createHmac('sha256', secret).update('console form').digest('base64url');
}

export function sameToken(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
