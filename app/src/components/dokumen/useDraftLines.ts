import type { Barang } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import type { ScanStatus } from '../../platform/scannerTypes';
import { addItem, type DraftLine, lineIndex, removeLine, setQuantity, stepQuantity } from '../../rules/dokumen';
import { ambiguousMessage, itemForScan, notFoundMessage } from '../../rules/scan';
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
  gudangId: number;
  items: readonly Barang[];
  /** The warehouse's items with a code, from the service where it answers. */
  lookup: (code: string) => Promise<Barang[]>;
}

/** Lines of goods being put together by scanning, searching or typing codes: one line per item. */
export function useDraftLines({ gudangId, items, lookup }: Options): DraftLines {
  const [lines, setLines] = useState<DraftLine[]>([]);
  const [touched, setTouched] = useState<DraftLines['touched']>(null);
  // The newest lines for callbacks that run after an await (a scan's lookup).
  const linesNow = useRef(lines);
  linesNow.current = lines;
  const { status, tell } = useScanStatus();

  const add = useCallback(
    (item: Barang) => {
      const next = addItem(linesNow.current, item);
      linesNow.current = next;
      setLines(next);
      const index = lineIndex(next, item.id);
      setTouched({ index, at: Date.now() });
      tell(`${item.nama} (${next[index].jumlah})`, false);
    },
    [tell],
  );

  const addScanned = useCallback(
    async (code: string) => {
      const found = await lookup(code);
      const item = itemForScan(found, code, gudangId);
      if (item) add(item);
      else tell(found.length > 1 ? ambiguousMessage(code) : notFoundMessage(code), true);
    },
    [lookup, gudangId, add, tell],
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
