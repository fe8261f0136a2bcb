import type { ApiResult, MutasiEntry } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { randomId } from '../../platform/randomId';
import {
  addedMessage,
  addRequest,
  deleteQuestion,
  editFormOf,
  editRequest,
  emptyMovementForm,
  isIncoming,
  type MovementFormValues,
  type MovementRequest,
  type MovementTipe,
  QUANTITY_ERROR,
} from '../../rules/movement';
import { writeFailureMessage } from '../../rules/outbox';
import { api } from '../../services/api';

const CONNECTION_ERROR = 'Gagal terhubung ke server';

export interface AddMovementState {
  open: boolean;
  tipe: MovementTipe;
  values: MovementFormValues;
  saving: boolean;
  toggle: () => void;
  show: () => void;
  close: () => void;
  setTipe: (tipe: MovementTipe) => void;
  patch: (changes: Partial<MovementFormValues>) => void;
  save: () => Promise<void>;
}

export interface EditMovementState {
  open: boolean;
  selected: MutasiEntry | null;
  values: MovementFormValues;
  saving: boolean;
  start: (entry: MutasiEntry) => void;
  close: () => void;
  patch: (changes: Partial<MovementFormValues>) => void;
  save: () => Promise<void>;
  /** "Hapus" in the dialog: close it and ask about the selected movement. */
  deleteSelected: () => void;
}

export interface MovementActions {
  add: AddMovementState;
  edit: EditMovementState;
  askDelete: (entry: MutasiEntry) => void;
}

function send(request: MovementRequest, kind: 'create' | 'update'): Promise<ApiResult> {
  if (request.tipe === 'masuk') {
    return kind === 'create' ? api.createBarangMasuk(request.body) : api.updateBarangMasuk(request.body);
  }
  return kind === 'create' ? api.createBarangKeluar(request.body) : api.updateBarangKeluar(request.body);
}

/**
 * The card's add form, edit dialog and delete question. A change by someone who is not a
 * manager is filed for approval by the service; its answer says so, and that is what the
 * user is shown instead of the fixed success text.
 */
export function useMovementActions(barangId: number, isManager: boolean, reload: () => void): MovementActions {
  const successText = (result: ApiResult, fixed: string) => (isManager ? fixed : result.message || fixed);

  // ---- add form ----
  const [addOpen, setAddOpen] = useState(false);
  const [tipe, setTipe] = useState<MovementTipe>('masuk');
  const [addValues, setAddValues] = useState<MovementFormValues>(() => emptyMovementForm(new Date()));
  const [addSaving, setAddSaving] = useState(false);
  // A second tap that lands before the re-render must not record twice.
  const addBusy = useRef(false);
  // The key of the record the form holds, made at its first save and sent again with every retry
  // of the same entries, so an answer lost on the way never writes it twice. New entries, a new key.
  const addKey = useRef<string | null>(null);

  const toggleAdd = useCallback(() => setAddOpen((o) => !o), []);
  const showAdd = useCallback(() => setAddOpen(true), []);
  // Stable: the card closes the form each time it starts a load for an opening.
  const closeAdd = useCallback(() => setAddOpen(false), []);
  const patchAdd = useCallback((changes: Partial<MovementFormValues>) => {
    addKey.current = null;
    setAddValues((v) => ({ ...v, ...changes }));
  }, []);
  const chooseTipe = useCallback((next: MovementTipe) => {
    addKey.current = null;
    setTipe(next);
  }, []);

  const saveAdd = async () => {
    if (addBusy.current) return;
    const request = addRequest(tipe, barangId, addValues);
    if (!request) {
      showAlert('Error', QUANTITY_ERROR);
      return;
    }
    addBusy.current = true;
    setAddSaving(true);
    addKey.current ??= randomId();
    request.body.client_id = addKey.current;
    try {
      const result = await send(request, 'create');
      if (result.success) {
        showAlert('Berhasil', addedMessage(request.tipe));
        addKey.current = null;
        setAddValues(emptyMovementForm(new Date()));
        setAddOpen(false);
        reload();
      } else {
        showAlert('Error', writeFailureMessage(result, 'Gagal menyimpan'));
      }
    } catch {
      showAlert('Error', CONNECTION_ERROR);
    } finally {
      addBusy.current = false;
      setAddSaving(false);
    }
  };

  // ---- edit dialog ----
  const [editOpen, setEditOpen] = useState(false);
  const [selected, setSelected] = useState<MutasiEntry | null>(null);
  const [editValues, setEditValues] = useState<MovementFormValues>(() => emptyMovementForm(new Date()));
  const [editSaving, setEditSaving] = useState(false);
  const editBusy = useRef(false);

  const patchEdit = useCallback(
    (changes: Partial<MovementFormValues>) => setEditValues((v) => ({ ...v, ...changes })),
    [],
  );

  const startEdit = useCallback((entry: MutasiEntry) => {
    setSelected(entry);
    setEditValues(editFormOf(entry, new Date()));
    setEditOpen(true);
  }, []);

  // While a change is on its way the dialog stays, so its answer closes the dialog it belongs to.
  const closeEdit = () => {
    if (!editBusy.current) setEditOpen(false);
  };

  const saveEdit = async () => {
    if (!selected || editBusy.current) return;
    const request = editRequest(selected, editValues);
    if (!request) {
      showAlert('Error', QUANTITY_ERROR);
      return;
    }
    editBusy.current = true;
    setEditSaving(true);
    try {
      const result = await send(request, 'update');
      if (result.success) {
        showAlert('Berhasil', successText(result, 'Catatan berhasil diupdate'));
        setEditOpen(false);
        setSelected(null);
        reload();
      } else {
        showAlert('Error', writeFailureMessage(result, 'Gagal mengupdate'));
      }
    } catch {
      showAlert('Error', CONNECTION_ERROR);
    } finally {
      editBusy.current = false;
      setEditSaving(false);
    }
  };

  // ---- delete ----
  const remove = async (entry: MutasiEntry) => {
    try {
      const result = isIncoming(entry) ? await api.deleteBarangMasuk(entry.id) : await api.deleteBarangKeluar(entry.id);
      if (result.success) {
        showAlert('Berhasil', successText(result, 'Catatan berhasil dihapus'));
        reload();
      } else {
        showAlert('Error', writeFailureMessage(result, 'Gagal menghapus'));
      }
    } catch {
      showAlert('Error', CONNECTION_ERROR);
    }
  };

  const askDelete = (entry: MutasiEntry) => {
    showAlert('Hapus Catatan', deleteQuestion(entry), [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void remove(entry) },
    ]);
  };

  const deleteSelected = () => {
    if (editBusy.current) return;
    setEditOpen(false);
    if (selected) askDelete(selected);
  };

  return {
    add: {
      open: addOpen,
      tipe,
      values: addValues,
      saving: addSaving,
      toggle: toggleAdd,
      show: showAdd,
      close: closeAdd,
      setTipe: chooseTipe,
      patch: patchAdd,
      save: saveAdd,
    },
    edit: {
      open: editOpen,
      selected,
      values: editValues,
      saving: editSaving,
      start: startEdit,
      close: closeEdit,
      patch: patchEdit,
      save: saveEdit,
      deleteSelected,
    },
    askDelete,
  };
}
