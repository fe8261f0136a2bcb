/*
 * Checks which open dialog counts as the top one, given ids and parents in the order they
 * register.
 */
import { createDialogStack } from './dialogStack';

const dialog = (id: number, parent: number | null = null) => ({ id, parent, requestClose: () => {} });

test.each<[string, [number, number | null][], number | undefined]>([
  ['nothing open', [], undefined],
  [
    'a dialog opened over a page',
    [
      [1, null],
      [2, 1],
    ],
    2,
  ],
  [
    'a child that registered before its parent in one render',
    [
      [2, 1],
      [1, null],
    ],
    2,
  ],
  [
    'an alert opened after a nested sheet',
    [
      [1, null],
      [2, 1],
      [3, null],
    ],
    3,
  ],
  [
    'the deepest of three nested',
    [
      [3, 2],
      [2, 1],
      [1, null],
    ],
    3,
  ],
])('the top with %s', (_name, opened, top) => {
  const stack = createDialogStack();
  // With 2 (inside 1) added before 1, the search from the end meets 1 first, skips it because 2
  // names it as parent, and returns 2.
  for (const [id, parent] of opened) stack.add(dialog(id, parent));
  expect(stack.top()?.id).toBe(top);
});

test('closing the top hands Escape back to the one below', () => {
  const stack = createDialogStack();
  stack.add(dialog(1));
  stack.add(dialog(2, 1));
  stack.remove(2);
  // With 2 gone, no open dialog names 1 as its parent, so 1 can be the top again.
  expect(stack.top()?.id).toBe(1);
});
