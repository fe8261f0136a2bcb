import { type ReactNode, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { log } from '../platform/log';
import { onReconnect } from '../platform/network';
import { type FlushOutcome, ownerOf, type QueueEntry, retryPause } from '../rules/outbox';
import { api } from '../services/api';
import { outbox } from '../services/outbox';
import { useAuth } from './AuthContext';

/** Sends what waits now ("Kirim Sekarang", a pull to refresh), after reading what the store holds. */
async function sendNow(): Promise<FlushOutcome> {
  try {
    await outbox.load();
  } catch (error) {
    log.error('[Outbox] Load error:', error);
  }
  return outbox.flush();
}

/**
 * Binds the device's waiting records to the logged-in account and sends them when the service can
 * be reached again: at login and start, when the device is online again, after any answer of the
 * service, when the app comes back to the foreground, and by itself while records wait.
 */
export function OutboxProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const owner = ownerOf(user);

  useEffect(() => {
    outbox.setOwner(owner);
    if (owner) void sendNow();
  }, [owner]);

  useEffect(() => {
    const offAnswer = api.onAnswer(() => {
      if (outbox.hasWaiting(owner)) void outbox.flush();
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active' && owner) void sendNow();
    });
    return () => {
      offAnswer();
      foreground.remove();
    };
  }, [owner]);

  // Nobody has to tap for records to leave: while any wait, they are tried again after a pause
  // that doubles with each of these tries that left them waiting. A connection that comes back
  // sends them at once and starts the pauses over.
  useEffect(() => {
    if (!owner) return;
    let failedTries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let trying = false;
    // A try still running at logout must not plan the next one.
    let stopped = false;
    const plan = () => {
      if (stopped || trying || timer !== undefined) return;
      if (!outbox.hasWaiting(owner)) {
        failedTries = 0;
        return;
      }
      timer = setTimeout(() => {
        timer = undefined;
        void tryNow(false);
      }, retryPause(failedTries));
    };
    const tryNow = async (startOver: boolean) => {
      trying = true;
      try {
        await sendNow();
      } finally {
        trying = false;
      }
      failedTries = startOver ? 0 : failedTries + 1;
      plan();
    };
    const offChange = outbox.subscribe(plan);
    const offReconnect = onReconnect(() => {
      clearTimeout(timer);
      timer = undefined;
      if (!trying) void tryNow(true);
    });
    plan();
    return () => {
      stopped = true;
      clearTimeout(timer);
      offChange();
      offReconnect();
    };
  }, [owner]);

  return children;
}

export interface OutboxView {
  /** The logged-in account's records still on the device, oldest first. */
  entries: readonly QueueEntry[];
  owner: string | null;
  /** Sends what waits now; gives why it stopped ('no-connection' when the service was not reached). */
  sendNow: () => Promise<FlushOutcome>;
  discard: (clientId: string) => Promise<void>;
}

/** The logged-in account's part of the device's waiting records, kept current. */
export function useOutbox(): OutboxView {
  const { user } = useAuth();
  const owner = ownerOf(user);
  const all = useSyncExternalStore(outbox.subscribe, outbox.snapshot);
  const discard = useCallback((clientId: string) => outbox.discard(clientId), []);
  return useMemo(
    () => ({ entries: all.filter((e) => e.owner === owner), owner, sendNow, discard }),
    [all, owner, discard],
  );
}

/**
 * Calls `reload` whenever `waiting`, a count of records on the device, goes down: those that left
 * were sent (or discarded), so what the screen shows from the service has moved.
 */
export function useReloadWhenFewer(waiting: number, reload: () => void): void {
  const count = useRef(waiting);
  useEffect(() => {
    if (waiting < count.current) reload();
    count.current = waiting;
  }, [waiting, reload]);
}

/** Calls `reload` whenever fewer of the account's records wait on the device. */
export function useReloadWhenSent(reload: () => void): void {
  useReloadWhenFewer(useOutbox().entries.length, reload);
}
