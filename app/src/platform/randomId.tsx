import * as Crypto from 'expo-crypto';

/** A random version-4 UUID from the system's secure random source. */
export function randomId(): string {
  return Crypto.randomUUID().toLowerCase();
}
