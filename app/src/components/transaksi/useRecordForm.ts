import type { ApiResult, Barang } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { scanFeedback } from '../../platform/feedback';
import {
  formOfValues,
  type ItemSnapshot,
  MSG_SAVED_ON_DEVICE,
  type OutboxEntry,
  valuesOfForm,
  writeFailureMessage,
} from '../../rules/outbox';
import {
  type EditedRecord,
  editFormType,
  emptyForm,
  formError,
  formFromRecord,
  formTypeFor,
  overdrawQuestion,
  type RecordFormValues,
  type TransaksiRecord,
} from '../../rules/transaksi';
import { outbox } from '../../services/outbox';
import type { ScanOutcome } from '../scan/useScanLookup';
import { useSubmission } from '../useSubmission';
import type { TransaksiDirection } from './directions';

export interface RecordFormState {
  open: boolean;
  values: RecordFormValues;
  /** Set while the form changes an existing record. */
  editId: number | null;
  /** Set while the form corrects a record still on the device (its key). */
  queuedId: string | null;
  /** Opens a record the service refused, to correct and send it again. */
  correctQueued: (entry: OutboxEntry) => void;
  saving: boolean;
  openForm: () => void;
  /** A new record with the type and item already chosen (restocking one item). */
  startWith: (type: string, item: string) => void;
  handleEdit: (record: TransaksiRecord, items: readonly Barang[], tabs: readonly string[]) => void;
  patch: (changes: Partial<RecordFormValues>) => void;
  chooseType: (type: string) => void;
  /** A code read by the camera chooses its item and type, as if picked in the dropdowns. */
  /** A scanned or typed code's item, with the quantity one scan of it counts (a carton's isi). */
  chooseScanned: (outcome: ScanOutcome, tabs: readonly string[]) => void;
  /** The header's back control: close, clear, leave edit mode. */
  closeAndReset: () => void;
  /** The system back action: only hide, keeping contents and edit mode. */
  hide: () => void;
  handleSubmit: () => Promise<void>;
}

/**
 * What the list knows beside the form: its items (named on a record kept on the device, and the
 * stock a goods-out is checked against before it is saved) and warehouse.
 */
export interface RecordFormContext {
  items: readonly Barang[];
  gudangId: number;
}

function itemSnapshot(items: readonly Barang[], id: string): ItemSnapshot {
  const b = items.find((x) => String(x.id) === id);
  return {
    barang_nama: b?.nama ?? `Barang #${id}`,
    barang_kode: b?.kode ?? '',
    barang_jenis: b?.jenis ?? null,
    barang_kategori: b?.kategori ?? null,
  };
}

export function useRecordForm(
  direction: TransaksiDirection,
  isManager: boolean,
  onSaved: () => void,
  context: RecordFormContext = { items: [], gudangId: 0 },
): RecordFormState {
  const [open, setOpen] = useState(false);
  const [values, setValues] = useState<RecordFormValues>(() => emptyForm(new Date()));
  const [editId, setEditId] = useState<number | null>(null);
  const [queuedId, setQueuedId] = useState<string | null>(null);
  const edited = useRef<EditedRecord | null>(null);
  const submission = useSubmission();
  const { renew } = submission;

  const resetForm = useCallback(() => setValues(emptyForm(new Date())), []);
  const patch = useCallback((changes: Partial<RecordFormValues>) => setValues((v) => ({ ...v, ...changes })), []);

  const startWith = useCallback(
    (type: string, item: string) => {
      renew();
      setValues({ ...emptyForm(new Date()), type, item });
      setEditId(null);
      setQueuedId(null);
      edited.current = null;
      setOpen(true);
    },
    [renew],
  );

  const handleEdit = useCallback(
    (record: TransaksiRecord, items: readonly Barang[], tabs: readonly string[]) => {
      renew();
      setEditId(record.id);
      setQueuedId(null);
      edited.current = { barang_id: record.barang_id, jumlah: record.jumlah };
      // The record's type and item show as chosen, so the user sees which item the record is for.
      setValues(formFromRecord(record, direction.partyKey, editFormType(record, items, tabs), new Date()));
      setOpen(true);
    },
    [direction, renew],
  );

  const closeAndReset = useCallback(() => {
    renew();
    setOpen(false);
    resetForm();
    setEditId(null);
    setQueuedId(null);
    edited.current = null;
  }, [renew, resetForm]);

  const correctQueued = useCallback(
    (entry: OutboxEntry) => {
      renew();
      setEditId(null);
      edited.current = null;
      setQueuedId(entry.client_id);
      setValues(valuesOfForm(entry.form, new Date()));
      setOpen(true);
    },
    [renew],
  );

  /** A new record (or a correction of one on the device) goes through the device's queue. */
  const saveNew = async (now: Date) => {
    const record = {
      body: direction.newBody(values, now),
      form: formOfValues(values),
      item: itemSnapshot(context.items, values.item),
    };
    return queuedId !== null
      ? outbox.correct(queuedId, record)
      : outbox.submit({ ...record, kind: direction.key, gudangId: context.gudangId });
  };

  const save = async () => {
    // The answer closes and clears the form only while it still holds what was sent: the user
    // may have gone back and started another record meanwhile.
    await submission.run(async (current) => {
      try {
        const now = new Date();
        let result: ApiResult;
        if (editId === null) {
          const saved = await saveNew(now);
          if (saved.outcome === 'queued') {
            showAlert('Info', MSG_SAVED_ON_DEVICE);
            if (current()) closeAndReset();
            return;
          }
          result = saved.result;
        } else {
          result = await direction.update(editId, values, now);
        }
        if (result.success) {
          const message = !isManager
            ? 'Permintaan berhasil diajukan ke Manager'
            : editId !== null
              ? 'Catatan berhasil diperbarui'
              : direction.texts.successNew;
          showAlert('Sukses', message);
          if (current()) closeAndReset();
          onSaved();
        } else {
          showAlert('Error', writeFailureMessage(result, 'Gagal menyimpan'));
        }
      } catch (e) {
        showAlert('Error', (e instanceof Error && e.message) || 'Terjadi kesalahan');
      }
    });
  };

  const handleSubmit = async () => {
    const refused = formError(values);
    if (refused) {
      showAlert('Error', refused);
      return;
    }
    // Stock may go below zero; the user only confirms that it is meant.
    const question = direction.asksBeyondStock ? overdrawQuestion(values, context.items, edited.current) : null;
    if (question) {
      showAlert('Stok Tidak Cukup', question, [
        { text: 'Batal', style: 'cancel' },
        { text: 'Tetap Catat', style: 'destructive', onPress: () => void save() },
      ]);
      return;
    }
    await save();
  };

  return {
    open,
    values,
    editId,
    queuedId,
    correctQueued,
    saving: submission.busy,
    openForm: () => setOpen(true),
    startWith,
    handleEdit,
    patch,
    chooseType: (type) => patch({ type, item: '' }),
    chooseScanned: (outcome, tabs) => {
      scanFeedback(outcome.kind === 'found');
      if (outcome.kind !== 'found') {
        showAlert('Info', outcome.message);
        return;
      }
      const { barang, jumlah } = outcome.scan;
      // A carton's barcode or a GS1 count sets the quantity; a plain code keeps what was typed.
      patch({
        type: formTypeFor(barang.jenis, tabs),
        item: String(barang.id),
        ...(jumlah !== 1 || outcome.scan.gs1?.count ? { quantity: String(jumlah) } : {}),
        ...(outcome.note ? { note: outcome.note } : {}),
      });
    },
    closeAndReset,
    hide: () => setOpen(false),
    handleSubmit,
  };
}
