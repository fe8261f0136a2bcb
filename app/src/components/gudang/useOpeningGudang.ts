import type { Gudang } from '@korva/shared';
import { useCallback, useEffect, useRef, useState } from 'react';
import { OPENING_DELAY_MS } from '../../rules/gudang';

/**
 * Shows the chosen warehouse for a moment before selecting it. Only the first tap counts,
 * and a screen that goes away before the delay ends selects nothing.
 */
export function useOpeningGudang(select: (gudang: Gudang) => void) {
  const [opening, setOpening] = useState<Gudang | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleSelectGudang = useCallback(
    (gudang: Gudang) => {
      if (timer.current) return;
      setOpening(gudang);
      timer.current = setTimeout(() => select(gudang), OPENING_DELAY_MS);
    },
    [select],
  );

  return { opening, handleSelectGudang };
}
