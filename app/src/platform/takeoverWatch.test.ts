/*
 * Drives the watch through scripted steps with mocks for the reload and the listener, then counts
 * the calls: a takeover ends in one or the other, never both.
 */
import { createTakeoverWatch } from './takeoverWatch';

type Step = 'touch' | 'change' | 'stale';

it.each<[string, boolean, Step[], { reloads: number; told: number }]>([
  ['the first worker claims a fresh page', false, ['change'], { reloads: 0, told: 0 }],
  ['a new worker takes over an untouched page', true, ['change'], { reloads: 1, told: 0 }],
  ['a new worker after the first claimed the page', false, ['change', 'change'], { reloads: 1, told: 0 }],
  ['a new worker takes over a page in use', true, ['touch', 'change'], { reloads: 0, told: 1 }],
  ['the worker at start holds another build', true, ['stale'], { reloads: 1, told: 0 }],
  // The check at start and the change event may both report the same takeover.
  ['one takeover seen twice', true, ['touch', 'stale', 'change'], { reloads: 0, told: 1 }],
])('%s', (_name, controlledAtStart, steps, expected) => {
  const reload = jest.fn();
  const told = jest.fn();
  const watch = createTakeoverWatch(reload, controlledAtStart);
  // Subscribed before the steps run, so `told` counts announcements as they happen, not the
  // immediate call a late subscriber gets.
  watch.subscribe(told);
  for (const step of steps) {
    if (step === 'touch') watch.touched();
    else if (step === 'change') watch.controllerChanged();
    else watch.foundStale();
  }
  // For touch, stale, change the first report announces and the second returns early, so `told`
  // stays at 1.
  expect({ reloads: reload.mock.calls.length, told: told.mock.calls.length }).toEqual(expected);
});

it('a listener that comes after the news is told at once', () => {
  const watch = createTakeoverWatch(jest.fn(), true);
  watch.touched();
  watch.controllerChanged();
  const late = jest.fn();
  watch.subscribe(late);
  expect(late).toHaveBeenCalledTimes(1);
});
