/*
 * Drives the record form hook from outside: every test calls the callbacks it returns and then
 * checks the alert text, the request body and the form's state. The alert module is mocked and the
 * api methods are spied on, while the hook, its rules, the directions and the outbox are the real
 * ones. New records therefore pass through the outbox before they reach an api spy, and edits go
 * straight to the update call. Answers held back on purpose show what a late reply may still
 * change once the user has moved on.
 */
import type { Barang, BarangMasuk } from '@korva/shared';
import { act, renderHook } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import type { OutboxEntry } from '../../rules/outbox';
import { DEFAULT_TABS } from '../../rules/transaksi';
import { api } from '../../services/api';
import { outbox } from '../../services/outbox';
import type { ScanOutcome } from '../scan/useScanLookup';
import { KELUAR, MASUK, type TransaksiDirection } from './directions';
import { useRecordForm } from './useRecordForm';

// Jest hoists this call above the imports, so the hook and the tests get the same mocked
// showAlert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const alertMock = jest.mocked(showAlert);

const tabs = [...DEFAULT_TABS];
/**
 * The stock of 3 is the limit the goods-out tests play against: 2 and 3 go through, 4 raises the
 * question. The lower-case type has to be matched to the tab "TUBE".
 */
const items = [{ id: 7, nama: 'Ban Dalam', kode: 'TB/1', stok: 3, jenis: 'tube' }] as Barang[];
/**
 * A null note and a time of 08:00 are deliberate input for the edit tests: the note becomes an
 * empty string in the form and only the day is carried over.
 */
const record: BarangMasuk = {
  id: 40,
  barang_id: 7,
  barang_nama: 'Ban Dalam',
  barang_kode: 'TB/1',
  barang_jenis: 'TUBE',
  jumlah: 5,
  tanggal: '2025-01-03 08:00:00',
  created_at: '2025-01-03 08:00:00',
  supplier: 'CV Maju',
  keterangan: null,
};

/**
 * The form is handed out as a function because each render replaces result.current. A value taken
 * once would keep the callbacks and contents of an old render, so tests call form() afresh after
 * every act.
 */
function setup(direction: TransaksiDirection, isManager: boolean) {
  const onSaved = jest.fn();
  const hook = renderHook(() => useRecordForm(direction, isManager, onSaved, { items, gudangId: 1 }));
  return { onSaved, form: () => hook.result.current };
}

/**
 * On success the hook shows its own texts, so this server message must not turn up in an alert.
 */
const ok = { success: true, message: 'dari server' };

/**
 * Gives a promise together with the function that settles it, so a test decides when the server
 * answers. The executor runs at once, which is why resolve is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Puts the real api methods back, so no answer leaks into the next test. The alert mock's calls
  // are cleared as well, since several tests count them or read the first one.
  jest.restoreAllMocks();
  alertMock.mockClear();
  // New records go through the device's queue, sent at once under the logged-in account.
  outbox.setOwner('1:tester');
  // Has to be set for every test, because the restore above removes this spy too.
  jest.spyOn(api, 'getToken').mockResolvedValue('token-1');
});

describe('saving a record', () => {
  // The item is checked before the quantity, and text that is no number is refused like 0. The
  // form is never opened here: handleSubmit looks at the values only.
  it.each([
    [{ item: '', quantity: '3' }, 'Pilih barang terlebih dahulu'],
    [{ item: '7', quantity: '0' }, 'Jumlah harus lebih dari 0'],
    [{ item: '7', quantity: 'x' }, 'Jumlah harus lebih dari 0'],
  ])('refuses %p without calling the service', async (values, message) => {
    const create = jest.spyOn(api, 'createBarangMasuk');
    const { form } = setup(MASUK, true);
    act(() => form().patch(values));
    // handleSubmit returns a promise, so act must be awaited for the state changes after it to be
    // applied.
    await act(() => form().handleSubmit());
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(create).not.toHaveBeenCalled();
  });

  // A manager gets the direction's own text, while anyone else gets the same request text in both
  // directions.
  it.each([
    ['masuk', true, 'Barang masuk berhasil dicatat'],
    ['masuk', false, 'Permintaan berhasil diajukan ke Manager'],
    ['keluar', true, 'Barang keluar berhasil dicatat'],
    ['keluar', false, 'Permintaan berhasil diajukan ke Manager'],
  ])('a new %s record by manager=%p says %p, closes, clears and reloads', async (key, isManager, message) => {
    const direction = key === 'masuk' ? MASUK : KELUAR;
    const create = jest
      .spyOn(api, direction.key === 'masuk' ? 'createBarangMasuk' : 'createBarangKeluar')
      .mockResolvedValue(ok);
    const { form, onSaved } = setup(direction, isManager);
    act(() => {
      form().openForm();
      // For goods going out, 3 is exactly the stock, so no question comes between the submit and
      // the save.
      form().patch({ type: 'TUBE', item: '7', quantity: '3', party: 'Bengkel', note: '' });
    });
    await act(() => form().handleSubmit());
    const body = create.mock.calls[0][0];
    // Compares the exact keys in their order. The empty note leaves no keterangan behind, and
    // client_id is there because a new record goes through the outbox.
    expect(Object.keys(body)).toEqual(['barang_id', 'jumlah', 'tanggal', direction.partyKey, 'client_id']);
    expect(body).toMatchObject({ barang_id: 7, jumlah: 3, [direction.partyKey]: 'Bengkel' });
    expect(alertMock).toHaveBeenCalledWith('Sukses', message);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(form().open).toBe(false);
    expect(form().values).toMatchObject({ type: '', item: '', quantity: '', party: '', note: '' });
  });

  // An edit skips the outbox, so its body carries the record's id and no client_id.
  it.each([
    [true, 'Catatan berhasil diperbarui'],
    [false, 'Permintaan berhasil diajukan ke Manager'],
  ])('a change by manager=%p goes to the update with the id first and says %p', async (isManager, message) => {
    const update = jest.spyOn(api, 'updateBarangMasuk').mockResolvedValue(ok);
    const { form } = setup(MASUK, isManager);
    act(() => form().handleEdit(record, items, tabs));
    await act(() => form().handleSubmit());
    expect(Object.keys(update.mock.calls[0][0])).toEqual(['id', 'barang_id', 'jumlah', 'tanggal', 'supplier']);
    expect(update.mock.calls[0][0]).toMatchObject({ id: 40, barang_id: 7, jumlah: 5, supplier: 'CV Maju' });
    // The record's day must survive the edit. The time is left unchecked because the save passes
    // the current moment to the update.
    expect(update.mock.calls[0][0].tanggal.startsWith('2025-01-03 ')).toBe(true);
    expect(alertMock).toHaveBeenCalledWith('Sukses', message);
    expect(form().editId).toBeNull();
  });

  // The answers are functions so that a rejected promise only comes into being when the service is
  // called, with the hook there to handle it. An empty reason falls back to a fixed text, one for
  // a refusal and another for a raised failure.
  it.each([
    ['a refusal without message', () => Promise.resolve({ success: false, message: '' }), 'Gagal menyimpan'],
    ['a refusal', () => Promise.resolve({ success: false, message: 'Stok tidak mencukupi' }), 'Stok tidak mencukupi'],
    ['a raised failure', () => Promise.reject(new Error('boom')), 'boom'],
    ['a raised failure without message', () => Promise.reject(new Error('')), 'Terjadi kesalahan'],
  ])('%s shows its reason and keeps the form filled', async (_name, answer, message) => {
    jest.spyOn(api, 'createBarangKeluar').mockImplementation(answer);
    const { form, onSaved } = setup(KELUAR, true);
    act(() => {
      form().openForm();
      // Stays below the stock of 3, so the save is reached without a question.
      form().patch({ type: 'TUBE', item: '7', quantity: '2' });
    });
    await act(() => form().handleSubmit());
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(onSaved).not.toHaveBeenCalled();
    // Saving must be false again after a failure, otherwise the user could not send the kept form
    // once more.
    expect(form()).toMatchObject({ open: true, saving: false, values: { item: '7', quantity: '2' } });
  });
});

describe('goods going out beyond the stock', () => {
  it('asks first; "Batal" saves nothing, "Tetap Catat" saves once', async () => {
    const create = jest.spyOn(api, 'createBarangKeluar').mockResolvedValue(ok);
    const { form, onSaved } = setup(KELUAR, true);
    act(() => {
      form().openForm();
      form().patch({ type: 'TUBE', item: '7', quantity: '4' });
    });
    // With 4 asked and 3 in stock, this submit ends after showing the question; the save hangs on
    // the second button alone.
    await act(() => form().handleSubmit());
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Stok Tidak Cukup', 'Stok tersisa 3. Tetap catat barang keluar 4?']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Tetap Catat', 'destructive'],
    ]);
    // "Batal" has no onPress, so the optional call does nothing and the form stays as it was.
    buttons?.[0].onPress?.();
    expect(create).not.toHaveBeenCalled();
    // The button starts the save without returning its promise. The async act lets that work
    // settle before the checks below.
    await act(async () => buttons?.[1].onPress?.());
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ barang_id: 7, jumlah: 4 });
    expect(alertMock).toHaveBeenLastCalledWith('Sukses', 'Barang keluar berhasil dicatat');
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('goods coming in never ask', async () => {
    const create = jest.spyOn(api, 'createBarangMasuk').mockResolvedValue(ok);
    const { form } = setup(MASUK, true);
    // 400 is far beyond the stock of 3, yet handleSubmit only builds the question for a direction
    // with asksBeyondStock set.
    act(() => form().patch({ type: 'TUBE', item: '7', quantity: '400' }));
    await act(() => form().handleSubmit());
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('a save under way', () => {
  // Prepares an open, filled form whose save stays unanswered until late is resolved. Every call
  // to the spy gets that same promise until a test sets another answer.
  function filled(isManager = true) {
    const late = deferred<typeof ok>();
    const create = jest.spyOn(api, 'createBarangMasuk').mockReturnValue(late.promise);
    const setupResult = setup(MASUK, isManager);
    act(() => {
      setupResult.form().openForm();
      setupResult.form().patch({ type: 'TUBE', item: '7', quantity: '4', party: 'Pertama' });
    });
    return { ...setupResult, late, create };
  }

  it('a second tap before the answer records nothing more', async () => {
    const { form, late, create } = filled();
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both taps use the handleSubmit of one render, before saving can show as true. The second
    // must be stopped by the submission itself, not by a disabled button or rendered state.
    act(() => {
      first = form().handleSubmit();
      second = form().handleSubmit();
    });
    expect(form().saving).toBe(true);
    await act(async () => {
      late.resolve(ok);
      // Waits for the ignored tap as well, which shows that its promise settles too.
      await Promise.all([first, second]);
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(form().saving).toBe(false);
  });

  it('a late answer leaves alone the form started after going back, which saves on its own', async () => {
    const { form, late, create, onSaved } = filled();
    let first!: Promise<void>;
    act(() => {
      first = form().handleSubmit();
    });
    act(() => {
      // Going back renews the submission, so the first save no longer counts as current and may
      // not touch what is typed next.
      form().closeAndReset();
      form().openForm();
      form().patch({ type: 'TUBE', item: '7', quantity: '9', party: 'Kedua' });
    });
    // The first request is still open, but it belongs to the form left behind and must not block
    // the new one.
    expect(form().saving).toBe(false);
    await act(async () => {
      late.resolve(ok);
      await first;
    });
    // The first record was saved, so its message and the list's reload still come; only closing
    // and clearing are held back.
    expect(alertMock).toHaveBeenCalledWith('Sukses', 'Barang masuk berhasil dicatat');
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(form()).toMatchObject({ open: true, values: { quantity: '9', party: 'Kedua' } });

    // Replaces the promise shared until now, so the second save gets its own answer.
    create.mockResolvedValue(ok);
    await act(() => form().handleSubmit());
    expect(create).toHaveBeenCalledTimes(2);
    expect(create.mock.calls[1][0]).toMatchObject({ jumlah: 9, supplier: 'Kedua' });
    expect(form()).toMatchObject({ open: false, values: { quantity: '', party: '' } });
  });

  it('the record form opened for an edit meanwhile is not closed by the answer', async () => {
    const { form, late } = filled();
    let first!: Promise<void>;
    act(() => {
      first = form().handleSubmit();
    });
    act(() => {
      // Hiding alone keeps the submission current; it is handleEdit that renews it and so protects
      // the edited record from the late answer.
      form().hide();
      form().handleEdit(record, items, tabs);
    });
    await act(async () => {
      late.resolve(ok);
      await first;
    });
    expect(form()).toMatchObject({ open: true, editId: 40, values: { item: '7', quantity: '5' } });
  });

  it('a form only hidden and shown again is still the one sent, so the answer closes and clears it', async () => {
    const { form, late } = filled();
    let first!: Promise<void>;
    act(() => {
      first = form().handleSubmit();
    });
    act(() => {
      // Neither hide nor openForm renews the submission, so the answer still finds the form it was
      // sent from.
      form().hide();
      form().openForm();
    });
    expect(form().saving).toBe(true);
    await act(async () => {
      late.resolve(ok);
      await first;
    });
    expect(form()).toMatchObject({ open: false, saving: false, values: { item: '', quantity: '' } });
  });
});

describe('opening and closing', () => {
  it('editing chooses the type of the record’s item, in both directions', () => {
    const masuk = setup(MASUK, true);
    act(() => masuk.form().handleEdit(record, items, tabs));
    expect(masuk.form().values).toMatchObject({ type: 'TUBE', item: '7', quantity: '5', party: 'CV Maju', note: '' });
    // Months count from 0, so this is 3 January at local midnight: the 08:00 of the record is
    // dropped.
    expect(masuk.form().values.date).toEqual(new Date(2025, 0, 3));

    const keluar = setup(KELUAR, true);
    // The record says FLAP while item 7 in the list is a tube, and the list wins. The party now
    // comes from tujuan, although the copied record still has a supplier.
    act(() => keluar.form().handleEdit({ ...record, tujuan: 'Divisi', barang_jenis: 'FLAP' }, items, tabs));
    expect(keluar.form().values).toMatchObject({ type: 'TUBE', item: '7', party: 'Divisi' });
  });

  it('choosing a type forgets the item', () => {
    const { form } = setup(MASUK, true);
    act(() => form().handleEdit(record, items, tabs));
    // An item belongs to its type, so keeping it after a change of type would leave a choice that
    // does not match.
    act(() => form().chooseType('FLAP'));
    expect(form().values).toMatchObject({ type: 'FLAP', item: '' });
  });

  it('the system back only hides; the back control clears and leaves edit mode', () => {
    const { form } = setup(MASUK, false);
    act(() => form().handleEdit(record, items, tabs));
    // Hiding keeps the values and editId, so opening again continues the same edit instead of
    // starting a new record.
    act(() => form().hide());
    expect(form()).toMatchObject({ open: false, editId: 40, values: { item: '7' } });
    act(() => form().openForm());
    expect(form()).toMatchObject({ open: true, editId: 40 });
    act(() => form().closeAndReset());
    expect(form()).toMatchObject({ open: false, editId: null, values: { item: '', quantity: '', party: '' } });
  });
});

describe('a scanned code', () => {
  // "tube" has a matching tab in another letter case, while "Pelumas" has none and falls under
  // OTHERS.
  const stock = [
    { id: 7, nama: 'Ban Dalam', kode: 'TB/1', stok: 3, jenis: 'tube', gudang_id: 1 },
    { id: 8, nama: 'Oli', kode: 'OLI-5', stok: 1, jenis: 'Pelumas', gudang_id: 1 },
    { id: 9, nama: 'Ban Dalam', kode: 'TB/1', stok: 9, jenis: 'TUBE', gudang_id: 2 },
  ] as Barang[];

  // Builds a successful lookup. With the default quantity of 1 and no GS1 data it stands for a
  // plain code, which sets no quantity.
  const found = (barang: Barang, jumlah = 1, note: string | null = null): ScanOutcome => ({
    kind: 'found',
    code: barang.kode,
    scan: { barang, isi: jumlah, jumlah, gs1: null, cocok: 'barcode' },
    note,
  });

  it.each([
    ['an item of a named type', found(stock[0]), 'TUBE', '7', '4', ''],
    ['an item of a type without a tab', found(stock[1]), 'OTHERS', '8', '4', ''],
    [
      'a carton of 12 with its lot',
      found(stock[0], 12, 'Lot A1, ED 31/12/2027'),
      'TUBE',
      '7',
      '12',
      'Lot A1, ED 31/12/2027',
    ],
  ])('chooses %s with its type and quantity', (_, outcome, type, item, quantity, note) => {
    const { form } = setup(MASUK, true);
    // The typed 4 survives a plain code, but a carton of 12 replaces it with 12. The party is
    // never part of the scan's patch, so it stays in all cases.
    act(() => form().patch({ quantity: '4', party: 'CV Maju' }));
    act(() => form().chooseScanned(outcome, tabs));
    expect(form().values).toMatchObject({ type, item, quantity, party: 'CV Maju', note });
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('keeps the form as it was for a code the warehouse lacks', () => {
    const { form } = setup(KELUAR, true);
    act(() => form().patch({ type: 'TUBE', item: '7', quantity: '2' }));
    // Taken before the scan, so the comparison covers every field and not just the item.
    const before = form().values;
    act(() =>
      form().chooseScanned(
        { kind: 'unknown', code: 'OLI-5', message: 'Kode OLI-5 tidak ditemukan di gudang ini' },
        tabs,
      ),
    );
    expect(form().values).toEqual(before);
    expect(alertMock).toHaveBeenCalledWith('Info', 'Kode OLI-5 tidak ditemukan di gudang ini');
  });
});

describe('saving without a connection', () => {
  it('keeps the record on the device, says so and closes as after a save; a correction sends it again', async () => {
    // The service resolves with a connection message instead of rejecting. The outbox keeps such a
    // record, whereas a refusal like "Stok tidak mencukupi" is shown as an error.
    const create = jest
      .spyOn(api, 'createBarangMasuk')
      .mockResolvedValue({ success: false, message: 'Network error - periksa koneksi internet' });
    const onSaved = jest.fn();
    // Rendered without setup because the warehouse must be 3 here, to be found again on the kept
    // entry.
    const hook = renderHook(() => useRecordForm(MASUK, true, onSaved, { items, gudangId: 3 }));
    const form = () => hook.result.current;
    act(() => {
      form().openForm();
      form().patch({ type: 'TUBE', item: '7', quantity: '4', party: 'Bengkel', note: 'resi 1' });
    });
    await act(() => form().handleSubmit());
    expect(alertMock).toHaveBeenCalledWith('Info', 'Tersimpan di perangkat, akan dikirim saat online');
    expect(form().open).toBe(false);
    // The outbox is shared by the tests in this module, so only the last entry is taken as the one
    // just saved.
    const [kept] = outbox.pending('1:tester').slice(-1) as OutboxEntry[];
    // The item's name and code come from the hook's list and are stored with the entry. The key in
    // the body must equal the entry's own.
    expect(kept).toMatchObject({
      kind: 'masuk',
      gudang_id: 3,
      status: 'waiting',
      item: { barang_nama: 'Ban Dalam', barang_kode: 'TB/1' },
      body: { barang_id: 7, jumlah: 4, supplier: 'Bengkel', keterangan: 'resi 1', client_id: kept.client_id },
    });

    // Opened again from the list, changed, sent: the same key goes with it.
    create.mockResolvedValue(ok);
    // Sets queuedId to the entry's key, which makes the next submit correct that entry rather than
    // add a second one.
    act(() => form().correctQueued(kept));
    expect(form().values).toMatchObject({ item: '7', quantity: '4', party: 'Bengkel' });
    act(() => form().patch({ quantity: '6' }));
    await act(() => form().handleSubmit());
    // Reads the latest call, since the first attempt without a connection was recorded by the same
    // spy.
    expect(create.mock.calls.at(-1)?.[0]).toMatchObject({ jumlah: 6, client_id: kept.client_id });
    expect(alertMock).toHaveBeenLastCalledWith('Sukses', 'Barang masuk berhasil dicatat');
    expect(outbox.pending('1:tester').some((e) => e.client_id === kept.client_id)).toBe(false);
    expect(form().queuedId).toBeNull();
  });
});
