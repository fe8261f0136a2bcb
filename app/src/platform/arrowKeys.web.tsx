import type { KeyboardEvent } from 'react';
import { type ArrowKeyGroup, arrowTarget } from './arrowKeysTypes';

const ITEM_ROLE = { tablist: 'tab', radiogroup: 'radio' } as const;

/** Props for the group's view: arrow keys, Home and End move the focus (and the choice) among its items. */
export function arrowKeyProps<V extends string>({ kind, values, onChange }: ArrowKeyGroup<V>): object {
  return {
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(`[role="${ITEM_ROLE[kind]}"]`));
      const from = items.findIndex((item) => item.contains(document.activeElement));
      if (from < 0) return;
      const to = arrowTarget(event.key, from, items.length);
      if (to === null) return;
      event.preventDefault();
      items[to].focus();
      if (onChange && values[to] !== undefined) onChange(values[to]);
    },
  };
}
