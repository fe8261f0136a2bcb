import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';
import { createDialogStack, type DialogProps } from './dialogStack';

// The browser's modal treats Escape as its close request only once its show animation has ended:
// until then the dialog below it takes the key and closes instead. Dialogs here count as open from
// their first frame, and Escape goes to the one on top.
const stack = createDialogStack();
const Parent = createContext<number | null>(null);
let nextId = 1;
let listening = false;

function onKeyUp(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  const top = stack.top();
  if (!top) return;
  // Captured before the modals' own listeners, which would close the one they think is active.
  event.stopPropagation();
  top.requestClose();
}

export function Dialog({ visible = true, onRequestClose, label, children, ...rest }: DialogProps) {
  const parent = useContext(Parent);
  const [id] = useState(() => nextId++);
  const latest = useRef(onRequestClose);
  useEffect(() => {
    latest.current = onRequestClose;
  });

  useEffect(() => {
    if (!visible) return;
    if (!listening) {
      window.addEventListener('keyup', onKeyUp, true);
      listening = true;
    }
    stack.add({ id, parent, requestClose: () => latest.current?.() });
    return () => stack.remove(id);
  }, [visible, id, parent]);

  // The modal's own role is dropped while another dialog covers it, which leaves its aria-modal
  // dangling: the role given here stays, and the title names it.
  const a11y = { accessibilityRole: 'dialog', 'aria-label': label } as object;
  return (
    <Modal visible={visible} {...rest} {...a11y}>
      <Parent.Provider value={id}>{children}</Parent.Provider>
    </Modal>
  );
}
