import type { ModalProps } from 'react-native';

export type DialogProps = Omit<ModalProps, 'onRequestClose'> & {
  /** The system back action (Escape in a browser) while this dialog is on top. */
  onRequestClose?: () => void;
  /** What a screen reader announces on opening: the dialog's title. */
  label: string;
};

export interface OpenDialog {
  id: number;
  /** The open dialog this one is drawn inside, if any. */
  parent: number | null;
  requestClose: () => void;
}

/** The dialogs shown at this moment, in the order they were opened. */
export function createDialogStack() {
  const open: OpenDialog[] = [];
  const remove = (id: number) => {
    const at = open.findIndex((d) => d.id === id);
    if (at >= 0) open.splice(at, 1);
  };
  return {
    add(dialog: OpenDialog) {
      remove(dialog.id);
      open.push(dialog);
    },
    remove,
    /**
     * The dialog on top: the last one opened that holds no other open dialog. A dialog shown
     * together with its parent in one render registers before the parent does.
     */
    top(): OpenDialog | undefined {
      for (let i = open.length - 1; i >= 0; i--) {
        const dialog = open[i];
        if (!open.some((d) => d.parent === dialog.id)) return dialog;
      }
      return undefined;
    },
  };
}
