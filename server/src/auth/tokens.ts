import { createHash, randomBytes } from 'node:crypto';

/** A new bearer token: 32 random bytes, URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this hash. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
