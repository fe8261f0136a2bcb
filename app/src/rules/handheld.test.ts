/*
 * Checks that a scanner's burst of keys is told from a person's typing by timing alone. Keys or
 * field changes are replayed on an invented clock, and the burst returned by each call is handed
 * to the next, since the functions keep no state themselves. The first group drives feedKey with
 * single keys, the second feedText and endsScan as a text field would.
 */
import { GS } from '@korva/shared';
import { type Burst, EMPTY_BURST, endsScan, feedKey, feedText, type KeyInput, normaliseScan } from './handheld';

/** Keys typed `gap` ms apart (each entry a key or [key, ctrl]); the scans they made. */
function scansOf(keys: (string | [string, boolean])[], gap: number | number[], separator = ''): string[] {
  let burst: Burst = EMPTY_BURST;
  let at = 1000;
  const scans: string[] = [];
  keys.forEach((k, i) => {
    // A list gives the wait before each key by position. Its first entry has no effect, because an
    // empty burst has no earlier key to measure from.
    at += Array.isArray(gap) ? gap[i] : gap;
    const input: KeyInput = Array.isArray(k) ? { key: k[0], ctrl: k[1], at } : { key: k, at };
    const result = feedKey(burst, input, separator);
    burst = result.burst;
    if (result.scan !== null) scans.push(result.scan);
  });
  return scans;
}

const typed = (text: string, end = 'Enter'): string[] => [...text.split(''), end];

describe('a burst of keys as a scan', () => {
  // At 29 ms the keys join, being under the 30 ms limit. At 45 ms every key restarts the burst, so
  // Enter finds one character, short of the three required. Shift leaves the burst and its time
  // untouched, so the capitals around it are 10 ms apart and still join.
  it.each<[string, (string | [string, boolean])[], number | number[], string[], string?]>([
    ['a scanner at 5 ms a key ended by Enter', typed('8991234567895'), 5, ['8991234567895']],
    ['ended by Tab', typed('TB/G/01', 'Tab'), 5, ['TB/G/01']],
    ['just under the scanner gap', typed('ABC123'), 29, ['ABC123']],
    ['a person at 120 ms a key', typed('ABC123'), 120, []],
    ['a fast person at 45 ms a key', typed('ABC123'), 45, []],
    ['Enter long after a fast burst', typed('ABC123'), [0, 5, 5, 5, 5, 5, 400], []],
    [
      'Enter a little after (the scanner pauses before its suffix)',
      typed('ABC123'),
      [0, 5, 5, 5, 5, 5, 80],
      ['ABC123'],
    ],
    ['two keys only', typed('AB'), 5, []],
    ["Shift between a scanner's capitals", ['Shift', 'A', 'Shift', 'B', 'Shift', 'C', 'Enter'], 5, ['ABC']],
    ['a person typed, then a scan', [...'ab'.split(''), ...typed('XYZ9')], [0, 300, 300, 5, 5, 5, 5], ['XYZ9']],
    [
      'two scans in a row stay two',
      [...typed('11111'), ...typed('22222')],
      [0, 5, 5, 5, 5, 5, 150, 5, 5, 5, 5, 5],
      ['11111', '22222'],
    ],
    [
      'Ctrl+] as the group separator',
      ['0', '1', '2', ['Control', true], [']', true], '1', '0', 'L', 'Enter'],
      5,
      [`012${GS}10L`],
    ],
    ['the control character itself', ['0', '1', GS, '1', '0', 'Enter'], 5, [`01${GS}10`]],
    ['"^]" written out', typed('01^]10L'), 5, [`01${GS}10L`]],
    ['a separator chosen in the settings', typed('01|10L'), 5, [`01${GS}10L`], '|'],
    ['another Ctrl key breaks the burst', ['A', 'B', ['c', true], 'D', 'Enter'], 5, []],
    // A rest parameter: a fifth named one would make Jest wait for a done callback on four-cell rows.
  ])('%s', (_, keys, gap, scans, ...separator) => {
    // Rows without a fifth cell pass undefined here, so scansOf falls back to its empty separator.
    expect(scansOf(keys, gap, separator[0])).toEqual(scans);
  });
});

describe('a text field fed by a scanner', () => {
  const fill = (text: string, gap: number): { burst: Burst; at: number } => {
    let burst: Burst = EMPTY_BURST;
    let at = 1000;
    for (let i = 1; i <= text.length; i++) {
      at += gap;
      // Each step appends one character at the end, the only kind of change feedText treats as a
      // key.
      burst = feedText(burst, text.slice(0, i - 1), text.slice(0, i), at);
    }
    return { burst, at };
  };

  it.each([
    ['scanner speed', 5, true],
    ['typing speed', 150, false],
  ])('Enter after %s', (_, gap, scan) => {
    const { burst, at } = fill('8991234567895', gap);
    // Enter comes 5 ms after the last key in both cases, so the slow one fails on length: at 150
    // ms a key the burst holds just its last character.
    expect(endsScan(burst, at + 5)).toBe(scan);
  });

  it('a pasted or replaced text is not a burst', () => {
    // Thirteen characters arrive in one change, so the burst stays empty and a quick Enter cannot
    // end a scan.
    const burst = feedText(EMPTY_BURST, '', '8991234567895', 1000);
    expect(endsScan(burst, 1005)).toBe(false);
  });

  it('reads the written separators', () => {
    expect(normaliseScan(' 0108991234567895^]10A1 ')).toBe(`0108991234567895${GS}10A1`);
    expect(normaliseScan('01089~10A1', '~')).toBe(`01089${GS}10A1`);
  });
});
