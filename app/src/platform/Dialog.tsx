import { Modal } from 'react-native';
import type { DialogProps } from './dialogStack';

/** A modal page or sheet; the system back action goes to the one on top (`onRequestClose`). */
export function Dialog({ label: _label, ...props }: DialogProps) {
  // The native modal is its own window, announced by the system; its title is read as its first text.
  return <Modal {...props} />;
}
