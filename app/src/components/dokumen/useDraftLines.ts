import type { Barang } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import type { ScanStatus } from '../../platform/scannerTypes';
import { addItem, type DraftLine, lineIndex, removeLine, setQuantity, stepQuantity } from '../../rules/dokumen';
import type { ScanOutcome } from '../scan/useScanLookup';
import { useScanStatus } from './useScanStatus';

export interface DraftLines {
  lines: readonly DraftLine[];
  /** What the last scan or typed code did, for a moment. */
  status: ScanStatus | null;
  /** The line the last addition touched, so the list can bring it into view. */
  touched: { index: number; at: number } | null;
  addScanned: (code: string) => Promise<void>;
  addById: (id: string) => void;
  setLineQuantity: (barangId: number, jumlah: string) => void;
  stepLine: (barangId: number, step: 1 | -1) => void;
  removeLineOf: (barangId: number) => void;
}

interface Options {
  items: readonly Barang[];
  /** What a code names in the warehouse (the shared scan lookup). */
  lookup: (code: string) => Promise<ScanOutcome>;
  /** A code that names no item: the screen may offer to add or attach it. */
  onUnknown?: (code: string) => void;
}

/** Lines of goods being put together by scanning, searching or typing codes: one line per item. */
export function useDraftLines({ items, lookup, onUnknown }: Options): DraftLines {
  const [lines, setLines] = useState<DraftLine[]>([]);
  const [touched, setTouched] = useState<DraftLines['touched']>(null);
  // The newest lines for callbacks that run after an await (a scan's lookup).
  const linesNow = useRef(lines);
  linesNow.current = lines;
  const { status, tell } = useScanStatus();

  const add = useCallback(
    (item: Barang, by = 1, note: string | null = null) => {
      const next = addItem(linesNow.current, item, by, note);
      linesNow.current = next;
      setLines(next);
      const index = lineIndex(next, item.id);
      setTouched({ index, at: Date.now() });
      tell(`${item.nama} (${next[index].jumlah})${note ? ` · ${note}` : ''}`, false);
    },
    [tell],
  );

  // Scans come faster than some lookups answer (a GS1 string asks the service): each is looked up
  // at once, and they land in the order they were read.
  const landed = useRef<Promise<void>>(Promise.resolve());
  const addScanned = useCallback(
    (code: string): Promise<void> => {
      const asked = lookup(code);
      landed.current = landed.current.then(async () => {
        const outcome = await asked.catch(
          (): ScanOutcome => ({ kind: 'refused', code, message: 'Gagal membaca kode' }),
        );
        if (outcome.kind === 'found') add(outcome.scan.barang, outcome.scan.jumlah, outcome.note);
        else {
          tell(outcome.message, true);
          if (outcome.kind === 'unknown') onUnknown?.(outcome.code);
        }
      });
      return landed.current;
    },
    [lookup, add, tell, onUnknown],
  );

  const addById = useCallback(
    (id: string) => {
      const item = items.find((b) => String(b.id) === id);
      if (item) add(item);
    },
    [items, add],
  );

  const setLineQuantity = useCallback((barangId: number, jumlah: string) => {
    setLines((l) => setQuantity(l, barangId, jumlah));
  }, []);
  const stepLine = useCallback((barangId: number, step: 1 | -1) => {
    setLines((l) => stepQuantity(l, barangId, step));
  }, []);
  const removeLineOf = useCallback((barangId: number) => {
    setLines((l) => removeLine(l, barangId));
  }, []);

  return { lines, status, touched, addScanned, addById, setLineQuantity, stepLine, removeLineOf };
}
