/*
 * Pins the order of the gates: loading wins over a complete session, and a missing session wins
 * over a selected warehouse.
 */
import { worldOf } from './gates';

test.each([
  [true, true, true, 'loading'],
  [true, false, false, 'loading'],
  [false, false, true, 'login'],
  [false, true, false, 'selectGudang'],
  [false, true, true, 'main'],
] as const)('loading %p, session %p, warehouse %p gives %p', (isLoading, isAuthenticated, isGudangSelected, world) => {
  expect(worldOf(isLoading, isAuthenticated, isGudangSelected)).toBe(world);
});
