// Telling a handheld scanner's burst of keys from a person typing.
import { GS } from '@korva/shared';

/** A scanner sends its keys this close together; a person, even a fast one, does not. */
export const SCANNER_KEY_GAP_MS = 30;
/** Some scanners pause a little before the Enter or Tab they end with. */
export const SCANNER_END_GAP_MS = 100;
/** Shorter bursts are a person's lucky double key, not a code. */
export const MIN_SCAN_LENGTH = 3;

export interface Burst {
  text: string;
  /** When the last key of the burst came; null before any. */
  last: number | null;
}

export const EMPTY_BURST: Burst = { text: '', last: null };

export interface KeyInput {
  /** The key as a browser names it ("a", "Enter", "Tab", "Shift", "]"). */
  key: string;
  ctrl?: boolean;
  at: number;
}

export interface KeyResult {
  burst: Burst;
  /** A whole scan the key ended, with separators as the GS1 group separator. */
  scan: string | null;
}

/**
 * The GS1 group separator as handhelds send it: the control character itself, Ctrl+] (its key on a
 * keyboard), "^]" written out, or a character chosen in the settings.
 */
export function normaliseScan(text: string, separator = ''): string {
  let out = text.split('^]').join(GS);
  if (separator !== '') out = out.split(separator).join(GS);
  return out.trim();
}

/** One key into the burst being read. */
export function feedKey(burst: Burst, { key, ctrl = false, at }: KeyInput, separator = ''): KeyResult {
  const fast = burst.last !== null && at - burst.last < SCANNER_KEY_GAP_MS;
  if (key === 'Enter' || key === 'Tab') {
    const ended = burst.last !== null && at - burst.last < SCANNER_END_GAP_MS && burst.text.length >= MIN_SCAN_LENGTH;
    return { burst: EMPTY_BURST, scan: ended ? normaliseScan(burst.text, separator) || null : null };
  }
  // Shift, Control and the like come with a scanner's capitals and separators: they neither add
  // nor break the burst.
  if (key.length !== 1) return { burst, scan: null };
  // A shortcut (Ctrl+C) is a person at the keyboard.
  if (ctrl && key !== ']') return { burst: EMPTY_BURST, scan: null };
  const char = ctrl ? GS : key;
  return { burst: { text: fast ? burst.text + char : char, last: at }, scan: null };
}

/**
 * A text field's change as keys: a field cannot report key times on every device, but it reports
 * each change, and a scanner's change adds one character at a time at the end.
 */
export function feedText(burst: Burst, before: string, after: string, at: number): Burst {
  if (after.length === before.length + 1 && after.startsWith(before)) {
    return feedKey(burst, { key: after.slice(-1), at }).burst;
  }
  return after === '' ? EMPTY_BURST : { text: '', last: null };
}

/** Whether a field's Enter (or Tab) at `at` ends a scanner's burst rather than a person's typing. */
export function endsScan(burst: Burst, at: number): boolean {
  return feedKey(burst, { key: 'Enter', at }).scan !== null;
}
