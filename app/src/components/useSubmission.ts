import { useCallback, useMemo, useRef, useState } from 'react';

export interface Submission {
  /** A save of the form as it is now shown is under way. */
  busy: boolean;
  /**
   * The form now holds other contents (opened for another record, cleared): an answer still on
   * its way belongs to the old contents and must not close or clear these.
   */
  renew: () => void;
  /**
   * Runs `save` unless a save of these same contents is under way (a second tap that lands
   * before the re-render is dropped). `current()` tells the answer whether the form still holds
   * the contents it was sent from.
   */
  run: (save: (current: () => boolean) => Promise<void>) => Promise<void>;
}

/** Ties each save answer to the form contents it was sent from. */
export function useSubmission(): Submission {
  const session = useRef(0);
  const inFlight = useRef<number | null>(null);
  const [shown, setShown] = useState(0);
  const [busyFor, setBusyFor] = useState<number | null>(null);

  const renew = useCallback(() => {
    session.current += 1;
    setShown(session.current);
  }, []);

  const run = useCallback(async (save: (current: () => boolean) => Promise<void>) => {
    const mine = session.current;
    if (inFlight.current === mine) return;
    inFlight.current = mine;
    setBusyFor(mine);
    try {
      await save(() => session.current === mine);
    } finally {
      if (inFlight.current === mine) inFlight.current = null;
      setBusyFor((b) => (b === mine ? null : b));
    }
  }, []);

  const busy = busyFor !== null && busyFor === shown;
  return useMemo(() => ({ busy, renew, run }), [busy, renew, run]);
}
