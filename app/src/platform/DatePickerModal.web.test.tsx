/*
 * Checks the browser's date dialog through its input and its two buttons. Each test opens it on
 * the same day, feeds the input the values a browser would report, and looks at which callback
 * ran. The rule behind most cases is that typing changes a draft, which reaches `onPick` on
 * "Pilih" alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DatePickerModal } from './DatePickerModal.web';

// What the browser's date input reports as its value changes.
function typeIntoInput(value: string) {
  // Found by its element type, as it is a plain DOM input and not a React Native component. `act`
  // applies the state change before the next step reads it.
  const input = screen.UNSAFE_root.findByType('input' as never);
  act(() => input.props.onChange({ target: { value } }));
}

/**
 * Months count from 0, so this opens on 31 January 2024. The time of 14:30 lets a test see whether
 * the hour survives a pick.
 */
function openPicker(props: { minimumDate?: Date; maximumDate?: Date } = {}) {
  const onPick = jest.fn();
  const onDismiss = jest.fn();
  render(
    <DatePickerModal visible value={new Date(2024, 0, 31, 14, 30)} onPick={onPick} onDismiss={onDismiss} {...props} />,
  );
  return { onPick, onDismiss };
}

test('days passed through while typing are not picked; "Pilih" takes the one shown', () => {
  const { onPick } = openPicker();
  // Typing "15" into the day segment passes through the 1st on the way.
  typeIntoInput('2024-02-01');
  typeIntoInput('2024-02-15');
  expect(onPick).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  expect(onPick).toHaveBeenCalledTimes(1);
  const picked: Date = onPick.mock.calls[0][0];
  // Month 1 is February. Hour 14 comes from the opening value, as the input reports a day without
  // a time.
  expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([2024, 1, 15, 14]);
});

test('"Pilih" with the value it opened with picks that day', () => {
  const { onPick } = openPicker();
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  expect(onPick.mock.calls[0][0].getDate()).toBe(31);
});

// Each row leaves the draft null, which disables "Pilih", so the press has no effect.
test.each([
  ['an emptied input', '', {}],
  ['a day after the latest', '2024-03-01', { maximumDate: new Date(2024, 1, 29) }],
  ['a day before the earliest', '2023-12-31', { minimumDate: new Date(2024, 0, 1) }],
])('%s cannot be picked', (_name, value, limits) => {
  const { onPick } = openPicker(limits);
  typeIntoInput(value);
  fireEvent.press(screen.getByTestId('date-picker-confirm'));
  expect(onPick).not.toHaveBeenCalled();
});

test('"Batal" closes without a choice', () => {
  const { onPick, onDismiss } = openPicker();
  typeIntoInput('2024-02-15');
  fireEvent.press(screen.getByTestId('date-picker-cancel'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onPick).not.toHaveBeenCalled();
});

test('the day shows in the app’s own words over the input, and steps aside while the user types', () => {
  // Read by the eye only: the input itself carries the value for assistive technology.
  const hidden = { includeHiddenElements: true };
  // A function, because the overlay is removed and mounted again: each check must look it up anew.
  const shown = () => screen.getByTestId('date-picker-input-text', hidden);
  openPicker();
  expect(shown()).toHaveTextContent('31 Januari 2024');
  typeIntoInput('2024-02-04');
  expect(shown()).toHaveTextContent('4 Februari 2024');
  const input = screen.UNSAFE_root.findByType('input' as never);
  // A key press hides the text but keeps the draft, so the same day returns on blur.
  act(() => input.props.onKeyDown({ key: '1' }));
  expect(screen.queryByTestId('date-picker-input-text', hidden)).toBeNull();
  act(() => input.props.onBlur());
  expect(shown()).toHaveTextContent('4 Februari 2024');
});
