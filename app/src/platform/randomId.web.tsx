import { uuidFromBytes } from '../rules/uuid';

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts (HTTPS, localhost);
 * a page on a plain-HTTP LAN address still has `getRandomValues`, the same secure source.
 */
export function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  return uuidFromBytes(c.getRandomValues(new Uint8Array(16)));
}
