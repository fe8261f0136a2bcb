import { type Barang, type BarangScan, UNKNOWN_CODE } from '@korva/shared';
import { useCallback } from 'react';
import { log } from '../../platform/log';
import { ambiguousMessage, gs1Note, localScan, notFoundMessage, scannedCode } from '../../rules/scan';
import { api, MSG_NETWORK, MSG_NOT_JSON, MSG_TIMEOUT } from '../../services/api';

export type ScanOutcome =
  /** `note`: a GS1 string's lot and expiry, for the line it lands on. */
  | { kind: 'found'; code: string; scan: BarangScan; note: string | null }
  /** No item has the code: it may be added or attached to an item. */
  | { kind: 'unknown'; code: string; message: string }
  /** Several items have it, or it cannot be read (a GS1 string with a bad date). */
  | { kind: 'refused'; code: string; message: string };

const found = (code: string, scan: BarangScan): ScanOutcome => ({ kind: 'found', code, scan, note: gs1Note(scan.gs1) });

function fromLoaded(loaded: readonly Barang[], code: string, gudangId: number): ScanOutcome {
  const matches = localScan(loaded, code, gudangId);
  if (matches.length === 1) return found(code, matches[0]);
  if (matches.length > 1) return { kind: 'refused', code, message: ambiguousMessage(code) };
  return { kind: 'unknown', code, message: notFoundMessage(code) };
}

const UNREACHABLE = new Set([MSG_NETWORK, MSG_TIMEOUT, MSG_NOT_JSON]);

/**
 * One lookup of a scanned or typed code for every screen that takes one: the service answers by
 * item code, barcode (with its isi) or a GS1 string's GTIN; the loaded items answer when it cannot
 * be reached. A screen that holds the whole warehouse (`whole`) answers a plain code it knows
 * without a round trip: a scan after a scan must show at once.
 */
export function useScanLookup(gudangId: number, loaded: readonly Barang[], whole = false) {
  return useCallback(
    async (raw: string): Promise<ScanOutcome> => {
      const code = scannedCode(raw);
      if (code === '') return { kind: 'unknown', code, message: notFoundMessage(code) };
      if (whole) {
        const known = localScan(loaded, code, gudangId);
        if (known.length === 1) return found(code, known[0]);
      }
      try {
        const result = await api.scanBarang(gudangId, code);
        if (result.success && result.data) return found(code, result.data);
        if (result.message === UNKNOWN_CODE) return { kind: 'unknown', code, message: notFoundMessage(code) };
        if (!UNREACHABLE.has(result.message)) return { kind: 'refused', code, message: result.message };
      } catch (e) {
        log.error('Scan lookup error:', e);
      }
      return fromLoaded(loaded, code, gudangId);
    },
    [gudangId, loaded, whole],
  );
}
