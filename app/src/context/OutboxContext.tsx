import { type ReactNode, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { log } from '../platform/log';
import { ownerOf, type QueueEntry } from '../rules/outbox';
import { api } from '../services/api';
import { outbox } from '../services/outbox';
import { useAuth } from './AuthContext';

/** Sends what waits now ("Kirim Sekarang", a pull to refresh), after reading what the store holds. */
async function sendNow(): Promise<void> {
  try {
    await outbox.load();
  } catch (error) {
    log.error('[Outbox] Load error:', error);
  }
  await outbox.flush();
}

/**
 * Binds the device's waiting records to the logged-in account and sends them when the service can
 * be reached again: at login and start, after any answer of the service, and when the app comes
 * back to the foreground.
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

  return children;
}

export interface OutboxView {
  /** The logged-in account's records still on the device, oldest first. */
  entries: readonly QueueEntry[];
  owner: string | null;
  sendNow: () => Promise<void>;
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
