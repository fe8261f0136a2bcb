/*
 * Loads the warehouses on mount and runs the add, edit and delete sheets that change them. Each
 * sheet has its own open flag, input state and submission, but the three writes share `save`,
 * which sends the request, reports the outcome, closes the sheet and reloads the list. A sheet's
 * `show` fills its state, `submit` checks it and hands `save` the API call, and `hide` lowers the
 * open flag. The returned object groups these per sheet, so a component can be given just its own
 * part.
 */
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
import { writeFailureMessage } from '../../rules/outbox';
import { api } from '../../services/api';
import { type Submission, useSubmission } from '../useSubmission';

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
  // One per sheet: a late answer closes only the sheet (and the warehouse) it was sent from.
  const addSubmission = useSubmission();
  const editSubmission = useSubmission();
  const delSubmission = useSubmission();

  const [addOpen, setAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<GudangForm>(EMPTY_GUDANG_FORM);
  const [edit, setEdit] = useState<Sheet<Gudang | null>>({ open: false, target: null });
  const [editForm, setEditForm] = useState<GudangForm>(EMPTY_GUDANG_FORM);
  const [del, setDel] = useState<Sheet<Gudang | null>>({ open: false, target: null });
  const [confirmText, setConfirmText] = useState('');

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and this setup
    // a second time in development. Without it the flag would stay false and later answers would
    // be dropped.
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
      // Rows are replaced by a successful answer only, so after a failed reload the earlier list
      // is still there beside the error text.
      if (result.success && result.data) setGudangList(result.data);
      else setError('Gagal memuat data gudang');
    } catch (failure) {
      if (mounted.current) setError(listFailureText(failure));
    } finally {
      // `finally` also runs after the early `return` above, so the flag has to be checked again
      // here.
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void fetchGudangList();
  }, [fetchGudangList]);

  // The path all three writes take. A refused or failed call skips `onSuccess`, so the sheet stays
  // open with its input and can be sent again.
  const save = useCallback(
    (submission: Submission, action: GudangAction, call: () => Promise<ApiResult>, onSuccess: () => void) =>
      submission.run(async (current) => {
        const texts = GUDANG_ACTION_TEXTS[action];
        try {
          const result = await call();
          if (!mounted.current) return;
          if (result.success) {
            showAlert('Berhasil', texts.success);
            // The message and the reload happen either way; just the closing depends on
            // `current()`. If an edit of warehouse A is still being sent when the sheet is opened
            // for B, A's answer refreshes the list but leaves B's sheet open.
            if (current()) onSuccess();
            void fetchGudangList();
          } else {
            showAlert('Error', writeFailureMessage(result, texts.fallback));
          }
        } catch {
          if (mounted.current) showAlert('Error', 'Gagal terhubung ke server');
        }
      }),
    [fetchGudangList],
  );

  const handleAddGudang = useCallback(() => {
    if (!isNameFilled(addForm)) {
      showAlert('Error', 'Nama gudang wajib diisi');
      return;
    }
    void save(
      addSubmission,
      'add',
      () => api.createGudang(buildCreateBody(addForm)),
      () => {
        // Renewed after a success and not when the sheet is shown. Hiding and reopening the sheet,
        // or retrying after an error, therefore keeps both the typed form and the submission it
        // belongs to.
        addSubmission.renew();
        setAddOpen(false);
        setAddForm(EMPTY_GUDANG_FORM);
      },
    );
  }, [addForm, save, addSubmission]);

  // Taken out of the submission object so that `openEdit` depends on this function alone and not
  // on the whole object.
  const renewEdit = editSubmission.renew;
  const openEdit = useCallback(
    (gudang: Gudang) => {
      renewEdit();
      setEditForm(gudangToForm(gudang));
      setEdit({ open: true, target: gudang });
    },
    [renewEdit],
  );

  const handleEditGudang = useCallback(() => {
    const target = edit.target;
    if (!target || !isNameFilled(editForm)) return;
    void save(
      editSubmission,
      'edit',
      () => api.updateGudang(buildUpdateBody(target.id, editForm)),
      () => setEdit((s) => ({ ...s, open: false })),
    );
  }, [edit.target, editForm, save, editSubmission]);

  const renewDelete = delSubmission.renew;
  const openDelete = useCallback(
    (gudang: Gudang) => {
      renewDelete();
      // Cleared on each opening, so a word typed to confirm one warehouse does not carry over to
      // the next.
      setConfirmText('');
      setDel({ open: true, target: gudang });
    },
    [renewDelete],
  );

  const handleDeleteGudang = useCallback(() => {
    const target = del.target;
    if (!target) return;
    if (!isDeleteConfirmed(confirmText)) {
      showAlert('Error', 'Ketik "hapus" untuk konfirmasi penghapusan');
      return;
    }
    void save(
      delSubmission,
      'delete',
      () => api.deleteGudang(target.id),
      () => setDel((s) => ({ ...s, open: false })),
    );
  }, [del.target, confirmText, save, delSubmission]);

  return {
    gudangList,
    loading,
    error,
    fetchGudangList,
    add: {
      open: addOpen,
      busy: addSubmission.busy,
      form: addForm,
      setForm: setAddForm,
      show: () => setAddOpen(true),
      hide: () => setAddOpen(false),
      submit: handleAddGudang,
    },
    edit: {
      open: edit.open,
      busy: editSubmission.busy,
      form: editForm,
      setForm: setEditForm,
      show: openEdit,
      hide: () => setEdit((s) => ({ ...s, open: false })),
      submit: handleEditGudang,
    },
    del: {
      open: del.open,
      busy: delSubmission.busy,
      target: del.target,
      confirmText,
      setConfirmText,
      show: openDelete,
      hide: () => setDel((s) => ({ ...s, open: false })),
      submit: handleDeleteGudang,
    },
  };
}
