/*
 * Runs a table of key, start index and item count through arrowTarget; for ArrowLeft from 0 of 3,
 * (0 - 1 + 3) % 3 gives 2.
 */
import { arrowTarget } from './arrowKeysTypes';

describe('arrowTarget', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, null],
    ['Tab', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %i of %i items goes to %p', (key, from, count, to) => {
    expect(arrowTarget(key, from, count)).toBe(to);
  });
});
