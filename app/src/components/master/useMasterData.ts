/*
 * Keeps the three master lists and the one sheet that edits them. `useFocusLoad` drives the
 * loading, and a successful save or delete calls its `reload`, so the lists come from the server
 * and are not patched locally. A save goes from the sheet's values through `planSave`, which
 * yields either an error text or a write, and then through `send` to the matching API call. A
 * delete skips the sheet and asks for confirmation first.
 */
import type { ApiResult, Jenis, Kategori, Satuan } from '@korva/shared';
import { useCallback, useState } from 'react';
import { showAlert } from '../../platform/alert';
import {
  deleteEntryQuestion,
  type MasterEntry,
  type MasterSheetValues,
  type MasterTab,
  type MasterWrite,
  MSG_DELETE_FAILED,
  MSG_SAVE_FAILED,
  planSave,
} from '../../rules/master';
import { writeFailureMessage } from '../../rules/outbox';
import { api } from '../../services/api';
import { useFocusLoad } from '../useFocusLoad';
import { useSubmission } from '../useSubmission';

export interface MasterSheet {
  visible: boolean;
  mode: 'add' | 'edit';
  /**
   * Null in add mode; in edit mode the id of the entry being changed.
   */
  editId: number | null;
  values: MasterSheetValues;
}

/**
 * `openAdd` copies this with a shallow spread, so a new sheet shares this very `values` object. It
 * must not be changed in place, or the next add sheet would open with leftovers; `patch` builds a
 * new object for that reason.
 */
const CLOSED: MasterSheet = { visible: false, mode: 'add', editId: null, values: { nama: '', jenisId: null } };

export interface MasterData {
  loading: boolean;
  jenis: Jenis[];
  kategori: Kategori[];
  satuan: Satuan[];
  sheet: MasterSheet;
  busy: boolean;
  openAdd: () => void;
  openEdit: (entry: MasterEntry) => void;
  closeSheet: () => void;
  patch: (change: Partial<MasterSheetValues>) => void;
  handleSave: () => Promise<void>;
  handleDelete: (entry: MasterEntry) => void;
}

/**
 * Each case narrows `write`, so the body or the id and members have the type its call needs. With
 * strict null checks, a new `op` without a case here is a compile error, because the function
 * could then end without returning.
 */
function send(write: MasterWrite): Promise<ApiResult> {
  switch (write.op) {
    case 'createJenis':
      return api.createJenis(write.body);
    case 'createKategori':
      return api.createKategori(write.body);
    case 'createSatuan':
      return api.createSatuan(write.body);
    case 'updateJenis':
      return api.updateJenis(write.id, write.members);
    case 'updateSatuan':
      return api.updateSatuan(write.id, write.members);
    case 'updateKategori':
      return api.updateKategori(write.id, write.members);
  }
}

function remove(tab: MasterTab, id: number): Promise<ApiResult> {
  if (tab === 'jenis') return api.deleteJenis(id);
  if (tab === 'kategori') return api.deleteKategori(id);
  return api.deleteSatuan(id);
}

/**
 * An `Error` with an empty message, or a thrown value that is no `Error`, gives the fallback.
 */
const errorMessage = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

/** The three master lists of a warehouse, reloaded together on focus and after every change. */
export function useMasterData(tab: MasterTab, gudangId: number | null): MasterData {
  const [jenis, setJenis] = useState<Jenis[]>([]);
  const [kategori, setKategori] = useState<Kategori[]>([]);
  const [satuan, setSatuan] = useState<Satuan[]>([]);
  const [sheet, setSheet] = useState<MasterSheet>(CLOSED);
  // A late answer closes only the sheet it was sent from.
  const submission = useSubmission();

  const load = useCallback(async () => {
    // Fetched in parallel, but one rejected call rejects the whole load before a setter runs, so
    // all three lists keep their rows. Units are requested without a warehouse id, unlike the
    // other two.
    const [j, k, s] = await Promise.all([
      api.getJenisList(gudangId),
      api.getKategoriList(null, gudangId),
      api.getSatuanList(),
    ]);
    // Each list on its own: a refused one keeps its rows.
    if (j.success && Array.isArray(j.data)) setJenis(j.data);
    if (k.success && Array.isArray(k.data)) setKategori(k.data);
    if (s.success && Array.isArray(s.data)) setSatuan(s.data);
  }, [gudangId]);
  const { loading, reload: fetchData } = useFocusLoad(load, 'Fetch error:');

  const { renew } = submission;
  const openAdd = useCallback(() => {
    renew();
    setSheet({ ...CLOSED, visible: true });
  }, [renew]);
  const openEdit = useCallback(
    (entry: MasterEntry) => {
      renew();
      // Of the entry, only `jenis_id` needs a test, since not every kind of entry has it. A
      // category with `jenis_id` 3 opens with `jenisId` 3; an entry without the field, or with 0
      // in it, opens with null.
      setSheet({
        visible: true,
        mode: 'edit',
        editId: entry.id,
        values: { nama: entry.nama ?? '', jenisId: 'jenis_id' in entry && entry.jenis_id ? entry.jenis_id : null },
      });
    },
    [renew],
  );
  // Lowers just the flag. Mode and values stay until the next `openAdd` or `openEdit` replaces the
  // whole state.
  const closeSheet = useCallback(() => setSheet((s) => ({ ...s, visible: false })), []);
  const patch = useCallback(
    (change: Partial<MasterSheetValues>) => setSheet((s) => ({ ...s, values: { ...s.values, ...change } })),
    [],
  );

  const handleSave = useCallback(async () => {
    // An error in the plan ends the save before a request is made and leaves the sheet open with
    // its input.
    const plan = planSave(tab, sheet.mode === 'edit' ? sheet.editId : null, sheet.values, gudangId);
    if ('error' in plan) {
      showAlert('Error', plan.error);
      return;
    }
    await submission.run(async (current) => {
      try {
        const result = await send(plan.write);
        if (result.success) {
          // The reload below runs even when the sheet has since been opened for another entry;
          // only the closing is held back then.
          if (current()) setSheet((s) => ({ ...s, visible: false }));
          void fetchData();
        } else {
          showAlert('Error', writeFailureMessage(result, MSG_SAVE_FAILED));
        }
      } catch (error) {
        showAlert('Error', errorMessage(error, MSG_SAVE_FAILED));
      }
    });
  }, [tab, sheet, gudangId, fetchData, submission]);

  const handleDelete = useCallback(
    (entry: MasterEntry) => {
      // Runs after the question is answered, with the tab and entry captured when delete was
      // pressed, so the id goes to the API of the list it came from.
      const confirmed = async () => {
        try {
          const result = await remove(tab, entry.id);
          if (result.success) void fetchData();
          else showAlert('Error', writeFailureMessage(result, MSG_DELETE_FAILED));
        } catch (error) {
          showAlert('Error', errorMessage(error, MSG_DELETE_FAILED));
        }
      };
      showAlert('Hapus Data', deleteEntryQuestion(entry.nama), [
        { text: 'Batal', style: 'cancel' },
        { text: 'Hapus', style: 'destructive', onPress: () => void confirmed() },
      ]);
    },
    [tab, fetchData],
  );

  return {
    loading,
    jenis,
    kategori,
    satuan,
    sheet,
    busy: submission.busy,
    openAdd,
    openEdit,
    closeSheet,
    patch,
    handleSave,
    handleDelete,
  };
}
