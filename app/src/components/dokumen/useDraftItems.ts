import type { Barang } from '@korva/shared';
import { useEffect, useState } from 'react';
import { log } from '../../platform/log';
import { loadFormItems } from '../../services/formOptions';

/** The warehouse's items to add lines from; offline, those of the last load. */
export function useDraftItems(gudangId: number): Barang[] {
  const [items, setItems] = useState<Barang[]>([]);
  useEffect(() => {
    let live = true;
    loadFormItems(gudangId)
      .then((loaded) => {
        if (live && loaded) setItems(loaded.items);
      })
      .catch((e) => log.error('Error fetching barang:', e));
    return () => {
      live = false;
    };
  }, [gudangId]);
  return items;
}
