/*
 * Feeds the UUID maker fixed bytes, so the forced bits can be read off the text, and gives the
 * pattern check near misses.
 */
import { isUuidV4, uuidFromBytes } from './uuid';

// In the third case byte 6 turns from 0x66 to 0x46, while byte 8, 0x88, already has the variant
// bits.
test.each([
  [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
  [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
])('16 random bytes make a version-4 UUID with its variant bits', (bytes, uuid) => {
  expect(uuidFromBytes(bytes)).toBe(uuid);
  expect(isUuidV4(uuid)).toBe(true);
});

test('too few random bytes are refused rather than padded', () => {
  expect(() => uuidFromBytes(new Uint8Array(15))).toThrow();
});

test.each(['c232ab00-9414-11ec-b3c8-9f68deced846', 'abc', '00000000-0000-4000-c000-000000000000'])(
  '%s is no version-4 UUID',
  (text) => expect(isUuidV4(text)).toBe(false),
);
