import type { ApiResult } from '@korva/shared';
import { useCallback, useEffect, useRef, useState } from 'react';
import { onReconnect } from '../platform/network';
import { isConnectionFailure } from '../rules/outbox';
import { api } from '../services/api';

export interface OfflineBand {
  /** The screen's last load could not reach the service: what it shows is older. */
  offline: boolean;
  /** Runs one load of the screen; the band follows its answer. */
  load: <T extends Pick<ApiResult, 'success' | 'message'>>(call: () => Promise<T>) => Promise<T>;
}

/**
 * The "Tidak ada koneksi" band of a screen. Any answer of the service (a record sent, another
 * screen's load) proves the connection, so the band goes and `reload` fetches what the screen
 * showed from before; the device online again also tries `reload`, which sets the band by its answer.
 */
export function useOfflineBand(reload: () => void): OfflineBand {
  const [offline, setOffline] = useState(false);
  const state = useRef({ offline: false, loads: 0, reload });
  useEffect(() => {
    state.current.reload = reload;
  });

  const mark = useCallback((value: boolean) => {
    state.current.offline = value;
    setOffline(value);
  }, []);

  const load = useCallback(
    async <T extends Pick<ApiResult, 'success' | 'message'>>(call: () => Promise<T>): Promise<T> => {
      state.current.loads += 1;
      try {
        const result = await call();
        mark(isConnectionFailure(result));
        return result;
      } finally {
        state.current.loads -= 1;
      }
    },
    [mark],
  );

  useEffect(() => {
    // A load of the screen's own already brings the answer.
    const reloadIfIdle = () => {
      if (state.current.loads === 0) state.current.reload();
    };
    const offAnswer = api.onAnswer(() => {
      if (!state.current.offline) return;
      mark(false);
      reloadIfIdle();
    });
    const offReconnect = onReconnect(() => {
      if (state.current.offline) reloadIfIdle();
    });
    return () => {
      offAnswer();
      offReconnect();
    };
  }, [mark]);

  return { offline, load };
}
