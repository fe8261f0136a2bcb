import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { log } from '../platform/log';

export interface FocusLoad {
  /** The first load has not answered yet. */
  loading: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** The pull-to-refresh. */
  refresh: () => void;
  /** Loads again without the refresh spinner, e.g. after a change was saved. */
  reload: () => Promise<void>;
}

/**
 * Runs `load` on every focus of the screen and whenever `load` changes (another warehouse).
 * A load that throws is logged under `failure` and leaves what is shown; `enabled` false loads nothing.
 */
export function useFocusLoad(load: () => Promise<void>, failure: string, enabled = true): FocusLoad {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback(async () => {
    try {
      await load();
    } catch (error) {
      log.error(failure, error);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [load, failure]);

  useFocusEffect(
    useCallback(() => {
      if (enabled) void reload();
    }, [enabled, reload]),
  );

  const refresh = useCallback(() => {
    if (!enabled) return;
    setRefreshing(true);
    void reload();
  }, [enabled, reload]);

  return { loading, refreshing, refresh, reload };
}
