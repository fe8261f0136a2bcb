/** A tab list or a radio group whose arrow keys move among its items. */
export interface ArrowKeyGroup<V extends string> {
  kind: 'tablist' | 'radiogroup';
  /** The items' values in the order they are drawn. */
  values: readonly V[];
  /** Called with the item an arrow key moved to; without it the keys only move the focus. */
  onChange?: (value: V) => void;
}

/** The item an arrow key leads to from index `from` of `count` items, wrapping at both ends; null for other keys. */
export function arrowTarget(key: string, from: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = key === 'ArrowRight' || key === 'ArrowDown' ? 1 : key === 'ArrowLeft' || key === 'ArrowUp' ? -1 : 0;
  if (step === 0) return null;
  return (from + step + count) % count;
}
