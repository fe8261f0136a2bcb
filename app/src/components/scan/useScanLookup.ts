import type { Barang } from '@korva/shared';
import { useCallback } from 'react';
import { log } from '../../platform/log';
import { itemsWithKode } from '../../rules/scan';
import { api } from '../../services/api';

/**
 * The warehouse's items with a scanned code. Asks the service, since the loaded list may be
 * narrowed by an earlier search; falls back to the loaded list when the service cannot answer.
 */
export function useScanLookup(gudangId: number, loaded: readonly Barang[]) {
  return useCallback(
    async (code: string): Promise<Barang[]> => {
      try {
        const result = await api.getBarangList(code.trim(), false, gudangId);
        if (result.success && result.data) return itemsWithKode(result.data, code, gudangId);
      } catch (e) {
        log.error('Scan lookup error:', e);
      }
      return itemsWithKode(loaded, code, gudangId);
    },
    [gudangId, loaded],
  );
}
