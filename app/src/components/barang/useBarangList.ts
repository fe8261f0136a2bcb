import type { Barang } from '@korva/shared';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showAlert } from '../../platform/alert';
import { pickDocument } from '../../platform/documentPicker';
import { log } from '../../platform/log';
import {
  buildCategoryMap,
  buildTypeTabs,
  type CategoryMap,
  FIXED_TYPES,
  IMPORT_TYPES,
  keptActiveTab,
  loadFailureKind,
  pickCategory,
  pressTab,
  type TabState,
} from '../../rules/barang';
import { api } from '../../services/api';
import { importRunner, MSG_UPLOAD_ERROR } from '../../services/importJob';

// The end of an import is told wherever the user is by then; the item list reloads on its own.
importRunner.onEnd = (result) => {
  if (result.success) showAlert('Sukses', result.message || 'Data berhasil diimport');
  else showAlert(result.message === MSG_UPLOAD_ERROR ? 'Error' : 'Gagal', result.message || 'Import gagal');
};

/**
 * The item list's data: the items, the type tabs and categories, the tab state, and the import.
 * Loads are never cancelled; only the answer to the latest request of each kind is applied, so a
 * slow answer to an earlier keystroke cannot replace the list of a later one.
 */
export function useBarangList(gudangId: number, logout: () => Promise<void>) {
  const [items, setItems] = useState<Barang[]>([]);
  // Items with a change or deletion waiting for a manager, from the same answer as the items.
  const [pendingIds, setPendingIds] = useState<ReadonlySet<number>>(() => new Set());
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [tabs, setTabs] = useState<string[]>([...FIXED_TYPES]);
  const [categories, setCategories] = useState<CategoryMap>({});
  const [tabState, setTabState] = useState<TabState>({ activeTab: 'FLAP', category: null, panelOpen: false });
  const itemRequest = useRef(0);
  const masterRequest = useRef(0);

  const loadMaster = useCallback(async () => {
    const request = ++masterRequest.current;
    try {
      const [jenis, kategori] = await Promise.all([api.getJenisList(gudangId), api.getKategoriList(null, gudangId)]);
      if (request !== masterRequest.current) return;
      const built = jenis.success && jenis.data ? buildTypeTabs(jenis.data) : null;
      if (built) {
        setTabs(built);
        setTabState((s) => {
          const activeTab = keptActiveTab(s.activeTab, built);
          return activeTab === s.activeTab ? s : { activeTab, category: null, panelOpen: false };
        });
      }
      if (kategori.success && kategori.data) setCategories(buildCategoryMap(kategori.data));
    } catch (e) {
      log.error('Failed to fetch master data, using defaults', e);
    }
  }, [gudangId]);

  const loadItems = useCallback(
    async (search: string) => {
      const request = ++itemRequest.current;
      try {
        const result = await api.getBarangList(search, false, gudangId);
        if (request !== itemRequest.current) return;
        if (result.success && result.data) {
          setItems(result.data);
          setPendingIds(new Set(result.pending_ids ?? []));
        } else if (!result.success) {
          const kind = loadFailureKind(result.message);
          if (kind === 'session') {
            showAlert('Sesi Berakhir', 'Token sudah kedaluwarsa. Silakan login kembali.', [
              { text: 'Login Ulang', onPress: () => void logout() },
            ]);
          } else if (kind === 'connection') {
            showAlert('Koneksi Bermasalah', result.message);
          }
        }
      } catch (e) {
        log.error('Fetch error:', e);
      } finally {
        if (request === itemRequest.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [gudangId, logout],
  );

  const refresh = useCallback(
    (search: string) => {
      setRefreshing(true);
      void loadItems(search);
    },
    [loadItems],
  );

  const job = useSyncExternalStore(importRunner.subscribe, importRunner.current);
  const importProgress = job?.gudangId === gudangId ? job.progress : null;
  const importEnded = job?.gudangId === gudangId && job.result !== null;
  useEffect(() => {
    if (!importEnded) return;
    importRunner.take();
    void loadItems('');
  }, [importEnded, loadItems]);

  const runImport = useCallback(async () => {
    try {
      const file = await pickDocument(IMPORT_TYPES);
      if (!file) return;
      await importRunner.start(file, gudangId);
    } catch (e) {
      log.error('Import error:', e);
      showAlert('Error', MSG_UPLOAD_ERROR);
    }
  }, [gudangId]);

  const onTab = useCallback((tab: string) => setTabState((s) => pressTab(s, tab, categories)), [categories]);
  const onCategory = useCallback(
    (picked: string | null) =>
      setTabState((s) => ({ ...s, category: pickCategory(s.category, picked), panelOpen: false })),
    [],
  );
  const closePanel = useCallback(() => setTabState((s) => ({ ...s, panelOpen: false })), []);
  // The header's filter: the active tab's panel, also when the tab has no categories yet.
  const openPanel = useCallback(() => setTabState((s) => ({ ...s, panelOpen: true })), []);

  return {
    items,
    pendingIds,
    loading,
    importProgress,
    refreshing,
    tabs,
    categories,
    tabState,
    loadMaster,
    loadItems,
    refresh,
    runImport,
    onTab,
    onCategory,
    closePanel,
    openPanel,
  };
}
