/*
 * Checks the search, count line, selection and focus rules of the dropdown against one small
 * option list, comparing mostly by option value.
 */
import { countLine, type DropdownOption, filterOptions, focusSearchOnOpen, selectedOption } from './dropdown';

const options: DropdownOption[] = [
  { label: 'Ban Luar 1000', value: '1', subtitle: 'TR/01 • Stok: 4' },
  { label: 'ban dalam', value: '2', subtitle: 'TB/02 • Stok: 0' },
  { label: 'Flap', value: '3' },
  { label: 'OliMesin', value: '10', subtitle: 'OL-9 • Stok: 12' },
];

describe('dropdown filtering', () => {
  // A single space is a real search, as the text is not trimmed: it finds options 1 and 2 by label
  // and 10 through its subtitle. Flap has neither a space nor a subtitle.
  it.each([
    ['', ['1', '2', '3', '10']],
    ['ban', ['1', '2']],
    ['BAN DALAM', ['2']],
    ['stok', ['1', '2', '10']],
    [' ', ['1', '2', '10']],
    ['ol-9', ['10']],
    ['zzz', []],
  ])('%p lists %p', (search, values) => {
    expect(filterOptions(options, search).map((o) => o.value)).toEqual(values);
  });

  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
    [12, '12 items'],
  ])('count %d reads %p', (n, text) => {
    expect(countLine(n)).toBe(text);
  });

  // Values are compared as whole strings, so "01" does not choose "1".
  it.each([
    ['', undefined],
    ['01', undefined],
    ['10', 'OliMesin'],
  ])('selected value %p chooses %p', (value, label) => {
    expect(selectedOption(options, value)?.label).toBe(label);
  });

  it('focuses the search box only above ten options', () => {
    // Ten and eleven sit on either side of the strict limit.
    const many = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `O${i}`, value: String(i) }));
    expect(focusSearchOnOpen(many(10))).toBe(false);
    expect(focusSearchOnOpen(many(11))).toBe(true);
  });
});
