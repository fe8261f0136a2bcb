/*
 * Checks the Android date dialog through a mock of its imperative open and dismiss calls. Tests
 * rerender the component with props from show, then use answer to play the user's reply through
 * the onChange that the component passed to open. What matters is how often the dialog opens, with
 * which day, and which callbacks hear the reply.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, render } from '@testing-library/react-native';
import { DatePickerModal } from './DatePickerModal';

// dismiss resolves to a promise, as the component discards its result as one.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
const open = jest.mocked(DateTimePickerAndroid.open);
const dismiss = jest.mocked(DateTimePickerAndroid.dismiss);

type Props = Parameters<typeof DatePickerModal>[0];

// Every render hands new callbacks and a new Date, as a screen that re-renders does.
function show(visible: boolean, day: number, calls: { onPick: jest.Mock; onDismiss: jest.Mock }): Props {
  return {
    visible,
    value: new Date(2025, 0, day, 9, 0),
    // Wrapped in a new arrow function on each call, so the prop's identity changes with every
    // render while the mock behind it stays the same.
    onPick: (d) => calls.onPick(d),
    onDismiss: () => calls.onDismiss(),
    maximumDate: new Date(2025, 11, 31),
  };
}

/**
 * Replies to the most recent open call, inside act because the callback may set state. If nothing
 * was opened, it does nothing.
 */
function answer(type: DateTimePickerEvent['type'], date?: Date) {
  const { onChange } = open.mock.calls.at(-1)?.[0] ?? {};
  act(() => onChange?.({ type, nativeEvent: { timestamp: date?.getTime() ?? 0 } } as DateTimePickerEvent, date));
}

// The two mocks live at module level, so their calls would otherwise add up across tests and break
// the counts.
beforeEach(() => {
  open.mockClear();
  dismiss.mockClear();
});

test('opens once per showing, at the day it was shown with, whatever renders in between', () => {
  const calls = { onPick: jest.fn(), onDismiss: jest.fn() };
  const view = render(<DatePickerModal {...show(false, 5, calls)} />);
  expect(open).not.toHaveBeenCalled();

  view.rerender(<DatePickerModal {...show(true, 5, calls)} />);
  view.rerender(<DatePickerModal {...show(true, 6, calls)} />);
  view.rerender(<DatePickerModal {...show(true, 7, calls)} />);
  expect(open).toHaveBeenCalledTimes(1);
  // The 5th is the day of the render that turned visible on; the 6th and 7th came while the dialog
  // was already open and must not move it.
  expect(open.mock.calls[0][0]).toMatchObject({ mode: 'date', value: new Date(2025, 0, 5, 9, 0) });
  expect(open.mock.calls[0][0].maximumDate).toEqual(new Date(2025, 11, 31));

  // The answer reaches the callbacks of the latest render.
  const later = { onPick: jest.fn(), onDismiss: jest.fn() };
  view.rerender(<DatePickerModal {...show(true, 7, later)} />);
  answer('set', new Date(2025, 0, 20, 9, 0));
  expect(later.onPick).toHaveBeenCalledWith(new Date(2025, 0, 20, 9, 0));
  expect(calls.onPick).not.toHaveBeenCalled();

  view.rerender(<DatePickerModal {...show(false, 7, later)} />);
  // The dialog had already been answered and had closed itself, so hiding the component has
  // nothing left to dismiss.
  expect(dismiss).not.toHaveBeenCalled();
  view.rerender(<DatePickerModal {...show(true, 8, later)} />);
  expect(open).toHaveBeenCalledTimes(2);
  expect(open.mock.calls[1][0].value).toEqual(new Date(2025, 0, 8, 9, 0));
});

test('a dismissed dialog calls onDismiss; one hidden while showing is closed', () => {
  const calls = { onPick: jest.fn(), onDismiss: jest.fn() };
  const view = render(<DatePickerModal {...show(true, 5, calls)} />);
  answer('dismissed');
  expect(calls.onDismiss).toHaveBeenCalledTimes(1);
  expect(calls.onPick).not.toHaveBeenCalled();

  view.rerender(<DatePickerModal {...show(false, 5, calls)} />);
  // A new showing starts unanswered even though the last one was answered, so unmounting now must
  // close the dialog.
  view.rerender(<DatePickerModal {...show(true, 5, calls)} />);
  view.unmount();
  expect(dismiss).toHaveBeenCalledWith('date');
});
