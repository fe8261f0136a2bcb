/*
 * Checks the browser's reload button in its idle and its running state, found by role and label as
 * a screen reader would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshButton } from './refresh.web';

test('"Muat ulang" reloads; while its reload runs it is busy and cannot start another', () => {
  const onRefresh = jest.fn();
  const { rerender } = render(<RefreshButton refreshing={false} onRefresh={onRefresh} />);
  fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);

  rerender(<RefreshButton refreshing onRefresh={onRefresh} />);
  const busy = screen.getByRole('button', { name: 'Muat ulang' });
  expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  // The mock keeps its earlier call, so a count still at 1 proves the disabled button swallowed
  // this press.
  fireEvent.press(busy);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
