import type { Barang } from '@korva/shared';
import { useEffect, useState } from 'react';
import { log } from '../../platform/log';
import { isConnectionFailure } from '../../rules/outbox';
import { api } from '../../services/api';
import { keepFormOptions, lastFormOptions } from '../../services/formOptions';

/** The warehouse's items to add lines from; offline, those of the last load. */
export function useDraftItems(gudangId: number): Barang[] {
  const [items, setItems] = useState<Barang[]>([]);
  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const result = await api.getBarangList(null, false, gudangId);
        if (!live) return;
        if (result.success && result.data) {
          setItems(result.data);
          void keepFormOptions('items', gudangId, result.data);
        } else if (isConnectionFailure(result)) {
          const kept = await lastFormOptions('items', gudangId);
          if (live && kept) setItems(kept);
        }
      } catch (e) {
        log.error('Error fetching barang:', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [gudangId]);
  return items;
}
