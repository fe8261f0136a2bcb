import type { Barang } from '@korva/shared';
import { useCallback } from 'react';
import { log } from '../../platform/log';
import { itemForScan, itemsWithKode } from '../../rules/scan';
import { api } from '../../services/api';

/**
 * The warehouse's items with a scanned code. Asks the service, since the loaded list may be
 * narrowed by an earlier search; falls back to the loaded list when the service cannot answer.
 * A screen that holds the whole warehouse (`whole`) answers from it when it knows one item of the
 * code, without a round trip: a scan after a scan must show at once.
 */
export function useScanLookup(gudangId: number, loaded: readonly Barang[], whole = false) {
  return useCallback(
    async (code: string): Promise<Barang[]> => {
      if (whole) {
        const known = itemForScan(loaded, code, gudangId);
        if (known) return [known];
      }
      try {
        const result = await api.getBarangList(code.trim(), false, gudangId);
        if (result.success && result.data) return itemsWithKode(result.data, code, gudangId);
      } catch (e) {
        log.error('Scan lookup error:', e);
      }
      return itemsWithKode(loaded, code, gudangId);
    },
    [gudangId, loaded, whole],
  );
}
