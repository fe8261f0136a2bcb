import { useEffect, useRef } from 'react';
import { type Burst, EMPTY_BURST, feedKey } from '../rules/handheld';
import { gs1Separator } from '../services/handheldSettings';

const editable = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.isContentEditable ||
    target.tagName === 'INPUT' ||
    target.tagName === 'TEXTAREA' ||
    target.tagName === 'SELECT');

/**
 * A handheld's burst of keys while no text field has the focus is a scan of the page. A focused
 * field keeps its keys: it reads a scan itself (`useScanField`).
 */
export function useHandheldScans(onScan: (code: string) => void, enabled: boolean): void {
  const latest = useRef(onScan);
  latest.current = onScan;
  useEffect(() => {
    if (!enabled) return;
    let burst: Burst = EMPTY_BURST;
    const onKey = (event: KeyboardEvent) => {
      if (editable(event.target)) {
        burst = EMPTY_BURST;
        return;
      }
      const result = feedKey(burst, { key: event.key, ctrl: event.ctrlKey, at: event.timeStamp }, gs1Separator());
      burst = result.burst;
      if (result.scan === null) return;
      // The Enter or Tab that ended the scan is not a key press on whatever has the focus.
      event.preventDefault();
      event.stopPropagation();
      latest.current(result.scan);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [enabled]);
}
