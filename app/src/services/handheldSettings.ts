import { useSyncExternalStore } from 'react';
import { log } from '../platform/log';
import { storage } from '../platform/storage';

const SEPARATOR_KEY = 'gs1_separator';

let separator = '';
const listeners = new Set<() => void>();

/** The character this device's handheld sends for the GS1 group separator; '' when it sends its own. */
export const gs1Separator = (): string => separator;

function publish(value: string): void {
  separator = value;
  for (const listener of listeners) listener();
}

/** Read once at start: a scan before it is read still takes Ctrl+] and "^]". */
export async function loadGs1Separator(): Promise<void> {
  try {
    publish((await storage.getItem(SEPARATOR_KEY)) ?? '');
  } catch (e) {
    log.error('Separator read error:', e);
  }
}

export async function saveGs1Separator(value: string): Promise<void> {
  const one = [...value.trim()].slice(0, 1).join('');
  publish(one);
  if (one === '') await storage.removeItem(SEPARATOR_KEY);
  else await storage.setItem(SEPARATOR_KEY, one);
}

export function useGs1Separator(): string {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    gs1Separator,
    gs1Separator,
  );
}
