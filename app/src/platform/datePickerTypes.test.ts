/*
 * Checks the conversion between dates and date input texts in local time, in both directions.
 */
import { fromDateInputValue, toDateInputValue } from './datePickerTypes';

test('a day is written as the local calendar date', () => {
  expect(toDateInputValue(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  expect(toDateInputValue(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
});

test('a picked day keeps the time of day of the current value', () => {
  const base = new Date(2024, 0, 31, 14, 30, 15);
  const picked = fromDateInputValue('2024-02-29', base);
  expect(picked && [picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([
    2024, 1, 29, 14,
  ]);
  // The base must stay untouched: the picked day is set on a copy.
  expect(base.getMonth()).toBe(0);
});

// "2024-02-30" fits the pattern but rolls over to 1 March, so reading the parts back exposes it.
test.each(['', '2024-02-30', '2024-13-01', '24-01-01'])('%p is no day', (value) => {
  expect(fromDateInputValue(value, new Date())).toBeNull();
});
