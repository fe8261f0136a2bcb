import type { Jenis, Kategori, Satuan } from '@korva/shared';
import { useCallback, useState } from 'react';
import { log } from '../../platform/log';
import { api } from '../../services/api';

export interface BarangMaster {
  jenis: Jenis[];
  kategori: Kategori[];
  satuan: Satuan[];
  /** True until the first load has ended. */
  loading: boolean;
  load: () => Promise<void>;
}

/** Types and categories of the warehouse and all units; each list is replaced only by a good answer. */
export function useBarangMaster(gudangId: number): BarangMaster {
  const [jenis, setJenis] = useState<Jenis[]>([]);
  const [kategori, setKategori] = useState<Kategori[]>([]);
  const [satuan, setSatuan] = useState<Satuan[]>([]);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    try {
      const [j, k, s] = await Promise.all([
        api.getJenisList(gudangId),
        api.getKategoriList(null, gudangId),
        api.getSatuanList(),
      ]);
      if (j.success && j.data) setJenis(j.data);
      if (k.success && k.data) setKategori(k.data);
      if (s.success && s.data) setSatuan(s.data);
    } catch (e) {
      log.error('Fetch master data error:', e);
    } finally {
      setLoading(false);
    }
  }, [gudangId]);

  return { jenis, kategori, satuan, loading, load };
}
