/*
 * Checks the queue without any UI: the order of alerts, when a handler runs, the default button
 * and what listeners are told.
 */
import { createAlertQueue } from './alertQueue';

test('alerts show one after another and a button runs after its alert closed', () => {
  const queue = createAlertQueue();
  const seen: Array<string | null> = [];
  queue.subscribe((current) => seen.push(current?.title ?? null));
  const order: string[] = [];
  queue.push('Hapus?', 'Yakin?', [
    { text: 'Batal', style: 'cancel' },
    {
      text: 'Hapus',
      style: 'destructive',
      // Reads the front alert at the moment the handler runs; "Info" shows that its own alert had
      // already left.
      onPress: () => order.push(`pressed while showing ${queue.current()?.title}`),
    },
  ]);
  queue.push('Info');
  expect(queue.current()?.title).toBe('Hapus?');

  const first = queue.current()!;
  queue.press(first.id, first.buttons[1]);
  expect(order).toEqual(['pressed while showing Info']);
  expect(queue.current()?.buttons).toEqual([{ text: 'OK' }]);

  // A stale press (the alert already closed) is ignored.
  queue.press(first.id, first.buttons[1]);
  expect(order).toHaveLength(1);

  queue.press(queue.current()!.id, null);
  expect(queue.current()).toBeNull();
  // Each push reports the front, not the new alert, hence "Hapus?" twice; the ignored press
  // reports nothing.
  expect(seen).toEqual(['Hapus?', 'Hapus?', 'Info', null]);
});
