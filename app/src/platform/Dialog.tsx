import { Modal } from 'react-native';
import type { DialogProps } from './dialogStack';

/** A modal page or sheet; the system back action goes to the one on top (`onRequestClose`). */
export function Dialog(props: DialogProps) {
  return <Modal {...props} />;
}
