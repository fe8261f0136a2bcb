/*
 * Keeps raised alerts in a closure and lets only the front one be answered. Adding and answering
 * both end by telling the listeners the current front, or null once the queue is empty.
 */
import type { AlertButton } from './alertTypes';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (current: QueuedAlert | null) => void;

/** Alerts shown one after another, in the order they were raised. */
export function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  // Ids are not reused within a queue, so a late press cannot hit a later alert.
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => {
    for (const listener of listeners) listener(queue[0] ?? null);
  };
  return {
    push(title: string, message?: string, buttons?: AlertButton[]): void {
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      queue = [...queue, { id: nextId++, title, message, buttons: shown }];
      emit();
    },
    /** Closes the front alert, then runs the pressed button's handler. */
    press(id: number, button: AlertButton | null): void {
      if (queue[0]?.id !== id) return;
      queue = queue.slice(1);
      // Listeners hear of the next alert before the handler runs, so a throwing handler cannot
      // keep its own alert in front.
      emit();
      button?.onPress?.();
    },
    current(): QueuedAlert | null {
      return queue[0] ?? null;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
