import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { createDialogStack, type DialogProps } from './dialogStack';

// The browser's modal counts as open only once its show animation has ended: until then the
// dialog below keeps its focus trap, pulls the focus back from the new one and takes its keys
// (Escape included). So the modal itself opens without animation, the one on top from its first
// frame, and the fade or slide is drawn on its content alone.
const stack = createDialogStack();

interface ParentDialog {
  id: number;
  /** Whether it has taken its place on the stack: a child opens only after its parent. */
  open: boolean;
}
const Parent = createContext<ParentDialog | null>(null);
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

export function Dialog({ visible = true, onRequestClose, label, animationType, children, ...rest }: DialogProps) {
  const parent = useContext(Parent);
  const [id] = useState(() => nextId++);
  const latest = useRef(onRequestClose);
  useEffect(() => {
    latest.current = onRequestClose;
  });

  // A dialog shown in the same render as its parent waits one render, so that the parent's modal
  // is the active one first and the child's then takes over from it.
  const shown = visible && (parent?.open ?? true);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!shown) {
      setOpen(false);
      return;
    }
    if (!listening) {
      window.addEventListener('keyup', onKeyUp, true);
      listening = true;
    }
    stack.add({ id, parent: parent?.id ?? null, requestClose: () => latest.current?.() });
    setOpen(true);
    return () => stack.remove(id);
  }, [shown, id, parent?.id]);

  // The modal's own role is dropped while another dialog covers it, which leaves its aria-modal
  // dangling: the role given here stays, and the title names it.
  const a11y = { accessibilityRole: 'dialog', 'aria-label': label } as object;
  const entrance = animationType === 'slide' ? enter.slide : animationType === 'fade' ? enter.fade : null;
  return (
    <Modal visible={shown} animationType="none" {...rest} {...a11y}>
      <Parent.Provider value={{ id, open: open && shown }}>
        <View style={[enter.content, entrance]}>{children}</View>
      </Parent.Provider>
    </Modal>
  );
}

const timing = { animationDuration: '250ms', animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)' };

// Keyframes are a web style of the renderer, unknown to React Native's style types.
const enter = StyleSheet.create({
  content: { flex: 1 },
  fade: { ...timing, animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } } },
  slide: {
    ...timing,
    animationKeyframes: { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
  },
} as never) as Record<'content' | 'fade' | 'slide', object>;
