/*
 * Raises alerts through showAlert while AlertHost is rendered and checks which ways of closing
 * them are accepted. Both tests use the one queue of the module, so each has to end with it empty;
 * a leftover alert would stay in front of the next test's dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { AlertHost, showAlert } from './alert.web';

// The browser's Escape key reaches the dialog as the modal's close request.
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

test('a close request runs "Batal" of a question', () => {
  const confirm = jest.fn();
  const cancel = jest.fn();
  render(<AlertHost />);
  // The host is already mounted, so the alert reaches it through its subscription; act applies
  // that state update before the close request is sent.
  act(() =>
    showAlert('Hapus Barang', 'Yakin?', [
      { text: 'Batal', style: 'cancel', onPress: cancel },
      { text: 'Hapus', style: 'destructive', onPress: confirm },
    ]),
  );
  requestClose();
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(confirm).not.toHaveBeenCalled();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

test('an alert without a cancelling button stays until one of its buttons is pressed', () => {
  const ok = jest.fn();
  render(<AlertHost />);
  act(() => showAlert('Sesi Berakhir', 'Silakan login kembali', [{ text: 'OK', onPress: ok }]));
  requestClose();
  expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  expect(ok).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('alert-button-OK'));
  expect(ok).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});
