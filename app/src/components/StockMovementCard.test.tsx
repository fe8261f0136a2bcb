/*
 * Tests StockMovementCard from loading the ledger through adding, editing, deleting, the change
 * history and the download. The platform helpers and the auth context are replaced as whole
 * modules, while api stays the real object and each test spies on the methods it needs. A typical
 * test sets the role and the answers, renders Host, lets the promises settle, then presses
 * elements by testID and checks texts, alerts and request bodies. The order matters: role and
 * spies must be in place before the render, because opening the card already sends a request.
 */
import type { ApiResult, MutasiEntry, MutasiListResult } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { downloadToCache } from '../platform/download';
import { isSharingAvailable } from '../platform/share';
import { api } from '../services/api';
import { StockMovementCard } from './StockMovementCard';

// Jest's Babel plugin lifts these calls above the imports, so the card receives the mocks although
// its import stands higher up.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../platform/download', () => ({ downloadToCache: jest.fn() }));
jest.mock('../platform/print', () => ({ printToPdfFile: jest.fn() }));
jest.mock('../platform/share', () => ({ isSharingAvailable: jest.fn(), shareFile: jest.fn() }));

/**
 * Only adds the mock types; it is the same function the card calls.
 */
const alertMock = jest.mocked(showAlert);
/**
 * Lets already resolved promises and the state updates that follow them run inside act. It does
 * not wait for a promise that is still open.
 */
const settle = () => act(async () => {});

/**
 * Shares id 3 with the goods-out below, so a row can only be told apart by its direction together
 * with the id.
 */
const masuk: MutasiEntry = {
  id: 3,
  tipe: 'masuk',
  barang_id: 9,
  barang_nama: 'Ban dalam',
  jumlah: 10,
  tanggal: '2024-03-05 14:20:00',
  pihak: 'PT Sumber',
  keterangan: 'datang pagi',
  running_stock: 12,
};
const keluar: MutasiEntry = {
  id: 3,
  tipe: 'keluar',
  barang_id: 9,
  barang_nama: 'Ban dalam',
  jumlah: 4,
  tanggal: '2024-03-06 08:00:00',
  pihak: null,
  keterangan: null,
  running_stock: null,
};

function ledger(data: MutasiEntry[], over: Partial<MutasiListResult> = {}): MutasiListResult {
  // The figures agree with each other, 2 + 99 - 7 = 94, but not with rows of 10 and 4. Because
  // over is spread last, passing summary: undefined really removes the summary.
  return {
    success: true,
    message: '',
    data,
    // Deliberately not the sums of the rows: the card shows the service's figures.
    summary: { opening_stock: 2, total_masuk: 99, total_keluar: 7, current_stock: 94 },
    barang: { nama: 'Ban dalam 1000', kode: 'TB/01' },
    ...over,
  };
}

/**
 * Its text speaks of an update to goods-in, yet the add tests use it too; they expect the card's
 * own wording in the alert, not this one.
 */
const ok: ApiResult = { success: true, message: 'Catatan barang masuk berhasil diperbarui' };

function mockRole(isManager: boolean, role = isManager ? 'manager' : 'staff') {
  // isAdmin is false even for the role 'admin', so a test for that role can only pass through
  // user.role.
  jest.mocked(useAuth).mockReturnValue({ isManager, isAdmin: false, user: { role } } as ReturnType<typeof useAuth>);
}

/**
 * Returns the raw children, so it suits elements holding a single string; JSX with several pieces
 * would give an array and fail the comparison.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

function Host(props: { visible?: boolean; barangId?: number }) {
  // The name and code differ from those in ledger(), which shows whether a text came from the host
  // or from the service.
  return (
    <StockMovementCard
      visible={props.visible ?? true}
      onClose={jest.fn()}
      barangId={props.barangId ?? 9}
      barangNama="Nama dari daftar"
      barangKode="KODE-DAFTAR"
    />
  );
}

beforeEach(() => {
  // Puts the spied api methods back, so each test has to set up its own answers.
  jest.restoreAllMocks();
  // Drops earlier alerts, which lets the delete test read calls[0] as its own first alert.
  alertMock.mockReset();
  mockRole(true);
});

describe('loading the ledger', () => {
  it('shows the service figures, rows and item; falls back to the host texts until the record arrives', async () => {
    // Holds the resolver of the pending request, so the card can be checked before the answer
    // arrives.
    let answer: (r: MutasiListResult) => void = () => {};
    const list = jest
      .spyOn(api, 'getMutasiList')
      .mockImplementation(() => new Promise<MutasiListResult>((resolve) => (answer = resolve)));
    render(<Host />);
    expect(list).toHaveBeenCalledWith({ barang_id: 9 });
    expect(screen.getByText('Memuat pergerakan stok...')).toBeTruthy();
    expect(text('movement-item-name')).toBe('Nama dari daftar');
    await act(async () => answer(ledger([masuk, keluar])));

    expect(text('movement-item-name')).toBe('Ban dalam 1000');
    expect(text('movement-item-kode')).toBe('TB/01');
    expect(['movement-opening', 'movement-total-masuk', 'movement-total-keluar', 'movement-current'].map(text)).toEqual(
      ['2', '+99', '-7', '94'],
    );
    expect(
      ['movement-footer-count', 'movement-footer-masuk', 'movement-footer-keluar', 'movement-footer-stok'].map(text),
    ).toEqual(['2 pergerakan', '+99', '-7', '94']);
    // A goods-in and a goods-out with one id are two rows.
    expect(
      ['masuk-3-tanggal', 'masuk-3-referensi', 'masuk-3-note', 'masuk-3-masuk', 'masuk-3-keluar', 'masuk-3-stok'].map(
        text,
      ),
    ).toEqual(['05/03/24', 'PT Sumber', 'datang pagi', '10', '-', '12']);
    expect(['keluar-3-referensi', 'keluar-3-masuk', 'keluar-3-keluar', 'keluar-3-stok'].map(text)).toEqual([
      '-',
      '-',
      '4',
      '-',
    ]);
    // A missing note leaves no element at all, unlike a missing party, which reads '-'.
    expect(screen.queryByTestId('keluar-3-note')).toBeNull();
  });

  it('a refused load keeps what was shown; an answer without summary keeps the figures', async () => {
    // The standing answer; a value queued later with mockResolvedValueOnce is used first, for one
    // call.
    const list = jest.spyOn(api, 'getMutasiList').mockResolvedValue(ledger([masuk]));
    render(<Host />);
    await settle();
    list.mockResolvedValueOnce({ success: false, message: 'Unauthorized' });
    fireEvent.press(screen.getByTestId('movement-refresh'));
    await settle();
    // The refused refresh must not wipe the figures of the first load.
    expect(text('movement-current')).toBe('94');
    list.mockResolvedValueOnce(ledger([], { summary: undefined, barang: undefined }));
    fireEvent.press(screen.getByTestId('movement-refresh'));
    await settle();
    expect(text('movement-current')).toBe('94');
    expect(text('movement-item-name')).toBe('Ban dalam 1000');
    // The rows do follow the new, empty answer, although the figures and the item name are kept.
    expect(screen.getByText('Belum ada pergerakan stok')).toBeTruthy();
    // One request on opening and one for each of the two refreshes.
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('opened for another item, never shows the previous item, also when its answer comes late', async () => {
    // One resolver per request, in order: 0 is the opening for item 9, 1 its refresh, 2 the
    // opening for item 5.
    const answers: Array<(r: MutasiListResult) => void> = [];
    jest
      .spyOn(api, 'getMutasiList')
      .mockImplementation(() => new Promise<MutasiListResult>((resolve) => answers.push(resolve)));
    const view = render(<Host barangId={9} />);
    await act(async () => answers[0](ledger([masuk])));
    expect(screen.getByTestId('movement-row-masuk-3')).toBeTruthy();

    // Hidden, refreshed (a slow answer for item 9), then reopened for item 5.
    fireEvent.press(screen.getByTestId('movement-refresh'));
    view.rerender(<Host barangId={9} visible={false} />);
    view.rerender(<Host barangId={5} />);
    // The loaded name of item 9 is gone as soon as item 5 opens, before any answer for it.
    expect(text('movement-item-name')).toBe('Nama dari daftar');
    // The late answer for item 9 arrives while item 5 is still loading. It must be dropped: the
    // loading text stays and no rows appear.
    await act(async () => answers[1](ledger([masuk, keluar])));
    expect(screen.getByText('Memuat pergerakan stok...')).toBeTruthy();
    await act(async () =>
      answers[2](ledger([], { summary: { total_masuk: 0, total_keluar: 0 }, barang: { nama: 'Flap', kode: 'FL' } })),
    );
    expect(text('movement-item-name')).toBe('Flap');
    expect(screen.queryByTestId('movement-row-masuk-3')).toBeNull();
    // The answer carries no current_stock, which the card shows as '0'.
    expect(text('movement-current')).toBe('0');
  });
});

describe('changes from the card', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so this spy is not undone by its restoreAllMocks.
    jest.spyOn(api, 'getMutasiList').mockResolvedValue(ledger([masuk, keluar]));
  });

  it('adds a goods-out by hand: refused quantity first, then the body, the alert and a reload', async () => {
    const create = jest.spyOn(api, 'createBarangKeluar').mockResolvedValue(ok);
    render(<Host />);
    await settle();
    fireEvent.press(screen.getByTestId('movement-add-toggle'));
    fireEvent.press(screen.getByTestId('movement-add-keluar'));
    expect(screen.getByPlaceholderText('Nama penerima')).toBeTruthy();
    expect(screen.getByText('Simpan Barang Keluar')).toBeTruthy();
    // A quantity of 0 is refused in the card itself, before any request is made.
    fireEvent.changeText(screen.getByTestId('movement-add-qty'), '0');
    fireEvent.press(screen.getByTestId('movement-add-save'));
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Jumlah harus lebih dari 0');
    expect(create).not.toHaveBeenCalled();

    // The text after the digits is ignored: '7 pcs' is sent as the number 7.
    fireEvent.changeText(screen.getByTestId('movement-add-qty'), '7 pcs');
    fireEvent.changeText(screen.getByTestId('movement-add-party'), 'Bengkel');
    fireEvent.press(screen.getByTestId('movement-add-save'));
    await settle();
    // The party goes out as tujuan for goods-out. The client_id pattern accepts 36 hex digits and
    // hyphens, the length of a UUID.
    expect(create).toHaveBeenCalledWith({
      barang_id: 9,
      jumlah: 7,
      tanggal: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      tujuan: 'Bengkel',
      client_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(alertMock).toHaveBeenLastCalledWith('Berhasil', 'Catatan keluar berhasil ditambahkan');
    expect(screen.queryByTestId('movement-add-form')).toBeNull();
    // The second call is the reload after the save; the refused attempt caused none.
    expect(api.getMutasiList).toHaveBeenCalledTimes(2);
    // Reopened: the entries are cleared, the chosen direction stays.
    fireEvent.press(screen.getByTestId('movement-add-toggle'));
    expect(screen.getByTestId('movement-add-qty').props.value).toBe('');
    expect(screen.getByText('Simpan Barang Keluar')).toBeTruthy();
  });

  it('sends every retry of the same entries under one key, and new entries under a new one', async () => {
    // The first three saves fail and every later one succeeds, so the fourth press is the first to
    // store a record.
    const create = jest
      .spyOn(api, 'createBarangMasuk')
      .mockResolvedValueOnce({
        success: false,
        message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      })
      .mockResolvedValueOnce({
        success: false,
        message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      })
      .mockResolvedValueOnce({
        success: false,
        message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
      })
      .mockResolvedValue(ok);
    render(<Host />);
    await settle();
    // The direction is left untouched here, and the saves go to createBarangMasuk, so goods-in is
    // the form's starting choice.
    fireEvent.press(screen.getByTestId('movement-add-toggle'));
    fireEvent.changeText(screen.getByTestId('movement-add-qty'), '3');
    const save = async () => {
      fireEvent.press(screen.getByTestId('movement-add-save'));
      await settle();
    };
    await save();
    await save();
    // Reads the recorded calls afresh each time, so later saves are included.
    const keys = () => create.mock.calls.map(([body]) => body.client_id);
    expect(keys()[0]).toBeTruthy();
    expect(keys()[1]).toBe(keys()[0]);
    // Other entries are another record.
    fireEvent.changeText(screen.getByTestId('movement-add-qty'), '4');
    await save();
    await save();
    expect(keys()[2]).not.toBe(keys()[0]);
    expect(keys()[3]).toBe(keys()[2]);
    expect(alertMock).toHaveBeenLastCalledWith('Berhasil', 'Catatan masuk berhasil ditambahkan');
    // Saved: the next record gets a key of its own.
    fireEvent.press(screen.getByTestId('movement-add-toggle'));
    // The same quantity as the record just saved, which proves that the save itself brings a new
    // key, not only a change of entries.
    fireEvent.changeText(screen.getByTestId('movement-add-qty'), '4');
    await save();
    // Five saves used the keys A, A, B, B, C, which makes three different ones.
    expect(new Set(keys()).size).toBe(3);
  });

  it('a refused add keeps the form and its entries', async () => {
    jest.spyOn(api, 'createBarangMasuk').mockResolvedValue({ success: false, message: '' });
    render(<Host />);
    await settle();
    fireEvent.press(screen.getByTestId('movement-add-toggle'));
    fireEvent.changeText(screen.getByTestId('movement-add-qty'), '3');
    fireEvent.press(screen.getByTestId('movement-add-save'));
    await settle();
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Gagal menyimpan');
    // After a refusal the form stays open with the typed quantity, ready for another try.
    expect(screen.getByTestId('movement-add-qty').props.value).toBe('3');
  });

  it.each([
    [true, 'Catatan berhasil diupdate'],
    [false, 'Permintaan perubahan barang keluar telah diajukan ke Manager dan menunggu persetujuan'],
  ])(
    'edits a goods-out (manager %s): tujuan, no item id, empty note left out; alert %j',
    async (isManager, message) => {
      mockRole(isManager);
      // For a manager the service text differs from the expected alert, so the card must use its
      // own words; for staff the service text about the pending approval must come through
      // unchanged.
      const update = jest.spyOn(api, 'updateBarangKeluar').mockResolvedValue({
        success: true,
        message: isManager ? 'Catatan barang keluar berhasil diperbarui' : message,
      });
      render(<Host />);
      await settle();
      fireEvent.press(screen.getByTestId('keluar-3-edit'));
      expect(screen.getByText('Edit Keluar')).toBeTruthy();
      expect(screen.getByPlaceholderText('Tujuan/penerima')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('movement-edit-qty'), '5');
      fireEvent.changeText(screen.getByTestId('movement-edit-party'), 'Gudang B');
      fireEvent.press(screen.getByTestId('movement-edit-save'));
      await settle();
      // The date keeps its time of day.
      expect(update).toHaveBeenCalledWith({ id: 3, jumlah: 5, tanggal: '2024-03-06 08:00:00', tujuan: 'Gudang B' });
      expect(alertMock).toHaveBeenLastCalledWith('Berhasil', message);
      expect(screen.queryByText('Edit Keluar')).toBeNull();
    },
  );

  it('asks before deleting and names the direction, quantity and day', async () => {
    // Answers with a refusal, so the last alert shows whether the service's reason reaches the
    // user.
    const remove = jest.spyOn(api, 'deleteBarangMasuk').mockResolvedValue({ success: false, message: 'Ditolak' });
    render(<Host />);
    await settle();
    fireEvent.press(screen.getByTestId('masuk-3-delete'));
    const [title, question, buttons] = alertMock.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, question]).toEqual([
      'Hapus Catatan',
      'Hapus catatan masuk sebanyak 10 pada 05/03/24?\n\nStok tidak akan berubah.',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Hapus', 'destructive'],
    ]);
    // The mocked alert shows no buttons, so the test calls the handler of 'Hapus', the second one,
    // itself.
    await act(async () => buttons[1].onPress?.());
    // Both rows have id 3; the call on the goods-in method shows that the direction was kept.
    expect(remove).toHaveBeenCalledWith(3);
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Ditolak');
  });
});

describe('who recorded and changed', () => {
  it('names them on each row, "-" for a maker nobody knows', async () => {
    jest
      .spyOn(api, 'getMutasiList')
      .mockResolvedValue(
        ledger([
          { ...masuk, created_by_nama: 'Budi', changed_by_nama: 'Sari', changed_at: '2024-03-07 09:30:00' },
          keluar,
        ]),
      );
    render(<Host />);
    await settle();
    expect(text('masuk-3-dicatat')).toBe('Dicatat oleh Budi');
    expect(text('masuk-3-diubah')).toBe('Diubah oleh Sari, 07/03/2024 09:30');
    expect(text('keluar-3-dicatat')).toBe('Dicatat oleh -');
    // Without a recorded change there is no line for it, whereas an unknown maker still gets a
    // line with '-'.
    expect(screen.queryByTestId('keluar-3-diubah')).toBeNull();
  });

  it.each([
    ['manager', true],
    ['admin', true],
    ['staff', false],
    ['kepala_gudang', false],
  ])('"Riwayat" for %s: %p', async (role, shown) => {
    // Only the role 'manager' sets isManager; the admin case runs with that flag false and must
    // still show the button.
    mockRole(role === 'manager', role);
    jest.spyOn(api, 'getMutasiList').mockResolvedValue(ledger([masuk]));
    const history = jest.spyOn(api, 'getRiwayatBarang').mockResolvedValue({
      success: true,
      message: '',
      data: [
        {
          id: 2,
          gudang_id: 1,
          target: 'masuk',
          target_id: 3,
          barang_id: 9,
          from_barang_id: null,
          action: 'update',
          via: 'langsung',
          user_id: 1,
          user_nama: 'Sari',
          approved_by: null,
          approved_by_nama: null,
          approval_id: null,
          barang_nama: 'Ban dalam',
          barang_kode: 'TB/01',
          satuan: 'PCS',
          changes: [{ member: 'jumlah', old: 10, new: 12 }],
          created_at: '2024-03-07 09:30:00',
        },
      ],
    });
    render(<Host />);
    await settle();
    // Without the button there is nothing further to press, so these roles end here.
    if (!shown) {
      expect(screen.queryByLabelText('Riwayat')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('Riwayat'));
    await settle();
    // The history is asked for by item id 9, not by the id 3 of the row.
    expect(history).toHaveBeenCalledWith(9);
    // Built from the one entry in changes, where jumlah goes from 10 to 12.
    expect(screen.getByText('Sari mengubah Jumlah 10 \u2192 12')).toBeTruthy();
    expect(screen.getByText('07/03/2024 09:30 \u2022 Masuk #TRX-3')).toBeTruthy();
  });
});

describe('download sheet', () => {
  it('both entries read "Memproses..." while one runs; the sheet closes when the download ends', async () => {
    jest.spyOn(api, 'getMutasiList').mockResolvedValue(ledger([masuk]));
    jest.spyOn(api, 'getToken').mockResolvedValue('t');
    jest.mocked(isSharingAvailable).mockResolvedValue(true);
    // Keeps the download pending until the test calls it, so the busy state can be observed.
    let finish: (r: { status: number; uri: string; location: string }) => void = () => {};
    jest.mocked(downloadToCache).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<Host />);
    await settle();
    fireEvent.press(screen.getByTestId('movement-download'));
    expect(screen.getByText('Download Pergerakan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('movement-download-csv'));
    await settle();
    // Both entries show the busy text although only the CSV was pressed.
    expect(screen.getAllByText('Memproses...')).toHaveLength(2);
    expect(screen.getByTestId('movement-download-pdf').props.accessibilityState.disabled).toBe(true);
    // The second argument is the file name: the item id 9, then a run of digits, then the
    // extension.
    expect(jest.mocked(downloadToCache).mock.calls[0][1]).toMatch(/^pergerakan_9_\d+\.csv$/);
    // A 404 resolves the promise instead of rejecting it, so the card has to judge the outcome by
    // status.
    await act(async () => finish({ status: 404, uri: 'u', location: 'u' }));
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Gagal mengunduh file.');
    // The sheet closes after a failed download as well.
    expect(screen.queryByText('Download Pergerakan')).toBeNull();
  });
});
