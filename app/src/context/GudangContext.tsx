/*
 * Keeps the selected warehouse for the component tree and mirrors it to device storage, so the
 * choice survives a restart. Children are held back until the stored choice has been read.
 * Clearing moves the selection into a previous slot, from which it can be restored; choosing a
 * warehouse empties that slot. Operations change memory first and storage second, and a storage
 * failure is logged without rolling the change back.
 */
import type { Gudang } from '@korva/shared';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../platform/log';
import { storage } from '../platform/storage';

export const SELECTED_GUDANG_KEY = 'selected_gudang';

export interface GudangContextValue {
  selectedGudang: Gudang | null;
  /**
   * Filled by clearing a selection and emptied by the next choice or restore; it is never written
   * to storage.
   */
  previousGudang: Gudang | null;
  isGudangSelected: boolean;
  setSelectedGudang: (gudang: Gudang | null) => Promise<void>;
  clearGudang: () => Promise<void>;
  restorePreviousGudang: () => Promise<void>;
}

const GudangContext = createContext<GudangContextValue | null>(null);

export function GudangProvider({ children }: { children: ReactNode }) {
  const [selectedGudang, setSelected] = useState<Gudang | null>(null);
  const [previousGudang, setPrevious] = useState<Gudang | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Mirrors of the state, so operations called back to back see each other's changes.
  const selectedRef = useRef<Gudang | null>(null);
  const previousRef = useRef<Gudang | null>(null);

  // The single place that changes the selection. It sets refs and state together; updating one
  // without the other would let a following call act on a stale warehouse.
  const apply = useCallback((selected: Gudang | null, previous: Gudang | null) => {
    selectedRef.current = selected;
    previousRef.current = previous;
    setSelected(selected);
    setPrevious(previous);
  }, []);

  useEffect(() => {
    // Turned off on unmount, so a read that finishes late no longer touches state.
    let active = true;
    const loadGudang = async () => {
      try {
        const text = await storage.getItem(SELECTED_GUDANG_KEY);
        if (text && active) {
          const parsed: unknown = JSON.parse(text);
          // Text such as 5, null or [] is valid JSON but no warehouse; the error sends it down the
          // same path as unparsable text.
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
            throw new Error('Stored warehouse is not an object');
          }
          apply(parsed as Gudang, null);
        }
      } catch (error) {
        log.error('[GudangContext] Load error:', error);
      } finally {
        // Also runs after a failed read; otherwise the children would never appear.
        if (active) setLoaded(true);
      }
    };
    void loadGudang();
    return () => {
      active = false;
    };
  }, [apply]);

  const setSelectedGudang = useCallback(
    async (gudang: Gudang | null) => {
      // Passing null as previous ends any switch in progress, so a later restore does nothing.
      apply(gudang, null);
      try {
        if (gudang) await storage.setItem(SELECTED_GUDANG_KEY, JSON.stringify(gudang));
        else await storage.removeItem(SELECTED_GUDANG_KEY);
      } catch (error) {
        log.error('[GudangContext] Save error:', error);
      }
    },
    [apply],
  );

  const clearGudang = useCallback(async () => {
    // The argument is read before apply overwrites the ref, so the current selection becomes the
    // previous one. A second clear in a row passes null and leaves nothing to restore.
    apply(null, selectedRef.current);
    try {
      await storage.removeItem(SELECTED_GUDANG_KEY);
    } catch (error) {
      log.error('[GudangContext] Clear error:', error);
    }
  }, [apply]);

  const restorePreviousGudang = useCallback(async () => {
    // Copied first, because apply empties the ref and the warehouse is still needed for the write.
    const previous = previousRef.current;
    if (!previous) return;
    apply(previous, null);
    try {
      await storage.setItem(SELECTED_GUDANG_KEY, JSON.stringify(previous));
    } catch (error) {
      log.error('[GudangContext] Restore error:', error);
    }
  }, [apply]);

  const value = useMemo<GudangContextValue>(
    () => ({
      selectedGudang,
      previousGudang,
      isGudangSelected: Boolean(selectedGudang),
      setSelectedGudang,
      clearGudang,
      restorePreviousGudang,
    }),
    [selectedGudang, previousGudang, setSelectedGudang, clearGudang, restorePreviousGudang],
  );

  // Nothing is built until the stored choice is known, so no screen starts without it.
  if (!loaded) return null;
  return <GudangContext.Provider value={value}>{children}</GudangContext.Provider>;
}

export function useGudang(): GudangContextValue {
  const value = useContext(GudangContext);
  // The context's default is null, so a missing provider is reported here by name instead of as a
  // property read on null.
  if (!value) throw new Error('useGudang must be used inside GudangProvider');
  return value;
}
