import { useMemo, useState } from 'react';
import type { Progress } from '../rules/progress';

/** The busy flag of a screen's report or document download, with the bytes received so far. */
export function useExportBusy() {
  const [exporting, setExporting] = useState(false);
  const [progress, setProgress] = useState<Progress | null>(null);
  const busy = useMemo(
    () => ({
      start: () => {
        setProgress(null);
        setExporting(true);
      },
      end: () => setExporting(false),
    }),
    [],
  );
  return { exporting, progress, busy, onProgress: setProgress };
}
