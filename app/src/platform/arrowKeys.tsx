import type { ArrowKeyGroup } from './arrowKeysTypes';

// A phone moves among items by the screen reader's own gestures: nothing to add.
export function arrowKeyProps<V extends string>(_group: ArrowKeyGroup<V>): object {
  return {};
}
