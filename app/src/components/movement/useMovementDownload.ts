/*
 * Builds the state and handlers of a sheet that exports one item's movements as PDF or CSV. A call
 * to download passes exportReport an address builder, the texts for a failure and callbacks; those
 * callbacks move the busy state and close the sheet.
 */
import { useRef, useState } from 'react';
import { API_BASE_URL } from '../../config';
import { movementExportAddress, movementExportFileName } from '../../rules/exportAddress';
import { type ExportFormat, exportReport } from '../../services/exportReport';

export interface MovementDownload {
  sheetOpen: boolean;
  busy: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  download: (format: ExportFormat) => void;
}

const FAILURE: Record<ExportFormat, string> = { pdf: 'Gagal membuat PDF', csv: 'Gagal mengunduh CSV' };

/** The download sheet: one export at a time; the sheet closes once the file exists, and stays after a failure. */
export function useMovementDownload(barangId: number): MovementDownload {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Mirrors busy in a ref, because the busy value captured by a render stays old until the next
  // one; a second tap in between reads the ref and returns.
  const running = useRef(false);

  const download = (format: ExportFormat) => {
    if (running.current) return;
    void exportReport({
      address: (token) => movementExportAddress(API_BASE_URL, token, format, barangId),
      format,
      fileName: format === 'csv' ? movementExportFileName(barangId, Date.now()) : undefined,
      // Only CSV gets a file name, stamped with the current milliseconds; PDF passes undefined.
      failedDownloadMessage: () => 'Gagal mengunduh file.',
      failureMessage: FAILURE[format],
      busy: {
        start: () => {
          running.current = true;
          setBusy(true);
        },
        end: () => {
          running.current = false;
          setBusy(false);
        },
      },
      onReady: () => setSheetOpen(false),
    });
  };

  return {
    sheetOpen,
    busy,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    download,
  };
}
