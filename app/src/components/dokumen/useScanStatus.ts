import { useCallback, useEffect, useRef, useState } from 'react';
import { scanFeedback } from '../../platform/feedback';
import type { ScanStatus } from '../../platform/scannerTypes';

/** How long what a scan did stays shown. */
const STATUS_MS = 1800;

/** What the last scan or typed code did, shown for a moment with the device's feedback. */
export function useScanStatus(): { status: ScanStatus | null; tell: (text: string, error: boolean) => void } {
  const [status, setStatus] = useState<ScanStatus | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const tell = useCallback((text: string, error: boolean) => {
    scanFeedback(!error);
    setStatus({ text, error });
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setStatus(null), STATUS_MS);
  }, []);

  return { status, tell };
}
