import type { ApiResult, Gudang } from '@korva/shared';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import {
  buildCreateBody,
  buildUpdateBody,
  EMPTY_GUDANG_FORM,
  GUDANG_ACTION_TEXTS,
  type GudangAction,
  type GudangForm,
  gudangToForm,
  isDeleteConfirmed,
  isNameFilled,
  listFailureText,
} from '../../rules/gudang';
import { api } from '../../services/api';

type Sheet<T> = { open: boolean; target: T };

/**
 * The warehouse list and the three manager sheets. Every answer is dropped once the screen
 * is gone, so a slow list or save cannot touch a screen the navigator already replaced.
 */
export function useGudangList() {
  const mounted = useRef(true);
  const [gudangList, setGudangList] = useState<Gudang[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const [addOpen, setAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<GudangForm>(EMPTY_GUDANG_FORM);
  const [edit, setEdit] = useState<Sheet<Gudang | null>>({ open: false, target: null });
  const [editForm, setEditForm] = useState<GudangForm>(EMPTY_GUDANG_FORM);
  const [del, setDel] = useState<Sheet<Gudang | null>>({ open: false, target: null });
  const [confirmText, setConfirmText] = useState('');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchGudangList = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const result = await api.getGudangList();
      if (!mounted.current) return;
      if (result.success && result.data) setGudangList(result.data);
      else setError('Gagal memuat data gudang');
    } catch (failure) {
      if (mounted.current) setError(listFailureText(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void fetchGudangList();
  }, [fetchGudangList]);

  const save = useCallback(
    async (action: GudangAction, call: () => Promise<ApiResult>, onSuccess: () => void) => {
      const texts = GUDANG_ACTION_TEXTS[action];
      setBusy(true);
      try {
        const result = await call();
        if (!mounted.current) return;
        if (result.success) {
          showAlert('Berhasil', texts.success);
          onSuccess();
          void fetchGudangList();
        } else {
          showAlert('Error', result.message || texts.fallback);
        }
      } catch {
        if (mounted.current) showAlert('Error', 'Gagal terhubung ke server');
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [fetchGudangList],
  );

  const handleAddGudang = useCallback(() => {
    if (!isNameFilled(addForm)) {
      showAlert('Error', 'Nama gudang wajib diisi');
      return;
    }
    void save(
      'add',
      () => api.createGudang(buildCreateBody(addForm)),
      () => {
        setAddOpen(false);
        setAddForm(EMPTY_GUDANG_FORM);
      },
    );
  }, [addForm, save]);

  const openEdit = useCallback((gudang: Gudang) => {
    setEditForm(gudangToForm(gudang));
    setEdit({ open: true, target: gudang });
  }, []);

  const handleEditGudang = useCallback(() => {
    const target = edit.target;
    if (!target || !isNameFilled(editForm)) return;
    void save(
      'edit',
      () => api.updateGudang(buildUpdateBody(target.id, editForm)),
      () => setEdit((s) => ({ ...s, open: false })),
    );
  }, [edit.target, editForm, save]);

  const openDelete = useCallback((gudang: Gudang) => {
    setConfirmText('');
    setDel({ open: true, target: gudang });
  }, []);

  const handleDeleteGudang = useCallback(() => {
    const target = del.target;
    if (!target) return;
    if (!isDeleteConfirmed(confirmText)) {
      showAlert('Error', 'Ketik "hapus" untuk konfirmasi penghapusan');
      return;
    }
    void save(
      'delete',
      () => api.deleteGudang(target.id),
      () => setDel((s) => ({ ...s, open: false })),
    );
  }, [del.target, confirmText, save]);

  return {
    gudangList,
    loading,
    error,
    busy,
    fetchGudangList,
    add: {
      open: addOpen,
      form: addForm,
      setForm: setAddForm,
      show: () => setAddOpen(true),
      hide: () => setAddOpen(false),
      submit: handleAddGudang,
    },
    edit: {
      open: edit.open,
      form: editForm,
      setForm: setEditForm,
      show: openEdit,
      hide: () => setEdit((s) => ({ ...s, open: false })),
      submit: handleEditGudang,
    },
    del: {
      open: del.open,
      target: del.target,
      confirmText,
      setConfirmText,
      show: openDelete,
      hide: () => setDel((s) => ({ ...s, open: false })),
      submit: handleDeleteGudang,
    },
  };
}
