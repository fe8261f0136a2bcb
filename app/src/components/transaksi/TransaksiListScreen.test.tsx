/*
 * Tests the list screen through what it draws and which service calls it makes, for incoming and
 * outgoing goods. Platform modules, contexts and navigation are replaced for the whole file, while
 * the api methods are spied on anew by mockService in each test. The usual course is to set the
 * role or the warehouse, call mockService, render, and wait with settle before looking at the
 * screen. Later answers are changed on the returned spies, and focus starts another load.
 */
import type { ApiResult, Barang, BarangKeluar, BarangMasuk, Dokumen, Gudang, Jenis } from '@korva/shared';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';
import { useAuth } from '../../context/AuthContext';
import { useGudang } from '../../context/GudangContext';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { printHtml } from '../../platform/print';
import { api } from '../../services/api';
import { focus, settle } from '../../testing/focus';
import { KELUAR, MASUK } from './directions';
import { TransaksiListScreen } from './TransaksiListScreen';

// Jest moves these jest.mock calls above the imports, so the screen imported above already
// receives the replacements.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/print', () => ({ printHtml: jest.fn() }));
jest.mock('../../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../../context/GudangContext', () => ({ useGudang: jest.fn() }));
// The native Android dialog is opened by a call and not drawn, so tests can watch it only through
// open and dismiss.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

/**
 * A mock factory may refer to an outer variable only if its name starts with "mock". It is read
 * when useNavigation is called, by which time it has been assigned.
 */
const mockNavigate = jest.fn();
// The factory runs before the file's imports are usable, so it has to require the focus helper
// itself. It is the same module that provides focus(), which is how a test can trigger the
// screen's focus effect.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: jest.fn(), navigate: mockNavigate }),
  useFocusEffect: require('../../testing/focus').useTestFocusEffect,
}));

const alertMock = jest.mocked(showAlert);
const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });

/**
 * Its barang_id of 9 points to the second item below, and its id of 11 appears in test ids such as
 * record-11.
 */
const record: BarangMasuk = {
  id: 11,
  barang_id: 9,
  barang_nama: 'Aki Kering N70',
  barang_kode: 'AK/N70',
  barang_jenis: 'BATTERY',
  jumlah: 2,
  tanggal: '2025-01-03 08:00:00',
  created_at: '2025-01-03 08:00:00',
  supplier: 'CV Maju',
};
/**
 * The cast allows items with just the fields these tests need. The battery type is spelled
 * "battery" here, "Battery" in the type list and "BATTERY" in the record; the tests expect all
 * three to meet under BATTERY.
 */
const items = [
  { id: 8, nama: 'Flap 20', kode: 'FL/1', stok: 3, jenis: 'FLAP' },
  { id: 9, nama: 'Aki Kering N70', kode: 'AK/N70', stok: 4, jenis: 'battery' },
] as Barang[];
const jenis: Jenis[] = [
  { id: 1, nama: 'FLAP' },
  { id: 2, nama: 'Battery' },
];

/**
 * Supplies the two role flags alone; anything else read from the auth context would be undefined.
 */
function mockRole(isAdmin: boolean, isManager: boolean) {
  jest.mocked(useAuth).mockReturnValue({ isAdmin, isManager } as ReturnType<typeof useAuth>);
}
/**
 * Takes effect at the next render, so a test that changes the warehouse midway has to rerender the
 * screen.
 */
function mockGudang(id: number) {
  const selectedGudang: Gudang = { id, nama: `Gudang ${id}`, is_active: true };
  jest.mocked(useGudang).mockReturnValue({ selectedGudang } as ReturnType<typeof useGudang>);
}

/**
 * Gives each service call used here a successful answer and returns the spies, so a test can count
 * calls or replace an answer. The parameter changes only the list of incoming goods; the outgoing
 * list is empty by default.
 */
function mockService(list: () => Promise<ApiResult<BarangMasuk[]>> = async () => ok([record])) {
  return {
    list: jest.spyOn(api, 'getBarangMasukList').mockImplementation(list),
    keluar: jest.spyOn(api, 'getBarangKeluarList').mockResolvedValue(ok([] as BarangKeluar[])),
    barang: jest.spyOn(api, 'getBarangList').mockResolvedValue(ok(items)),
    jenis: jest.spyOn(api, 'getJenisList').mockResolvedValue(ok(jenis)),
    remove: jest.spyOn(api, 'deleteBarangMasuk').mockResolvedValue({ success: true, message: 'Terhapus' }),
    dokumen: jest.spyOn(api, 'getDokumenList').mockResolvedValue(ok([] as Dokumen[])),
  };
}

beforeEach(() => {
  // Undoes the spies of the previous test, which is why each test calls mockService before it
  // renders.
  jest.restoreAllMocks();
  // Tests read alertMock.mock.calls[0] as their own first alert, so earlier calls must be gone.
  alertMock.mockClear();
  // Reset rather than cleared, because one test makes printing reject and that behaviour must not
  // carry over.
  jest.mocked(printHtml).mockReset();
  // The defaults are set after the mocks have been restored, so the restore cannot remove them: a
  // manager who is also an admin, in warehouse 3.
  mockRole(true, true);
  mockGudang(3);
});

describe('loading', () => {
  it('starts the three loads on each focus and on a warehouse change; pulling reloads only the records', async () => {
    const calls = mockService();
    const view = render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    expect(calls.list).toHaveBeenLastCalledWith({ gudang_id: 3 });
    expect(calls.barang).toHaveBeenLastCalledWith(null, false, 3);
    expect(calls.jenis).toHaveBeenLastCalledWith(3);
    expect(screen.getByText('TOTAL 1 TRANSAKSI')).toBeTruthy();
    expect(screen.getByTestId('jenis-tab-BATTERY')).toBeTruthy();

    await focus();
    // One load of each kind at mount and one at focus make two.
    expect([calls.list, calls.barang, calls.jenis].map((c) => c.mock.calls.length)).toEqual([2, 2, 2]);

    mockGudang(5);
    view.rerender(<TransaksiListScreen direction={MASUK} />);
    await settle();
    expect(calls.list).toHaveBeenLastCalledWith({ gudang_id: 5 });
    expect(calls.jenis).toHaveBeenLastCalledWith(5);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The warehouse change brought each count to 3; pulling adds one call for the records alone,
    // hence 4, 3 and 3.
    expect([calls.list, calls.barang, calls.jenis].map((c) => c.mock.calls.length)).toEqual([4, 3, 3]);
  });

  it('a raised list failure is logged and ends the spinner on the empty state', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    mockService();
    // Replaces the answer mockService has just set, so it has to come after it.
    jest.spyOn(api, 'getBarangKeluarList').mockRejectedValue(new Error('down'));
    render(<TransaksiListScreen direction={KELUAR} />);
    await settle();
    expect(error).toHaveBeenCalledWith('Error fetching keluar list:', expect.any(Error));
    expect(screen.getByText('Belum ada data barang keluar')).toBeTruthy();
    expect(screen.getByText('TOTAL 0 TRANSAKSI')).toBeTruthy();
  });

  it('a refused load keeps what was shown', async () => {
    const calls = mockService();
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    // Set after the first load, so the screen already holds a record and a tab when the second
    // load is refused.
    calls.list.mockResolvedValue({ success: false, message: 'Unauthorized' });
    calls.jenis.mockResolvedValue({ success: false, message: 'Unauthorized' });
    await focus();
    expect(screen.getByTestId('record-11')).toBeTruthy();
    expect(screen.getByTestId('jenis-tab-BATTERY')).toBeTruthy();
  });
});

describe('the record card', () => {
  it('draws the catch-all badge beside a type the service calls "OTHERS"', async () => {
    // Only watched, not silenced. React reports duplicate keys through console.error, so the check
    // at the end shows that two badges with the same label do not share a key.
    const error = jest.spyOn(console, 'error');
    mockService(async () => ok([{ ...record, barang_jenis: 'OTHERS' }]));
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    expect(within(screen.getByTestId('record-11')).getAllByText('OTHERS')).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
  });

  it('names who recorded the record and who last changed it, "-" when unknown', async () => {
    mockService(async () =>
      ok([
        { ...record, created_by_nama: 'Budi', changed_by_nama: 'Sari', changed_at: '2025-01-04 13:05:00' },
        { ...record, id: 12, created_by_nama: null },
      ]),
    );
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    // Reads the children directly, which works as long as each line is drawn as a single string.
    const line = (id: string) => screen.getByTestId(id).props.children;
    expect([line('authors-11-dicatat'), line('authors-11-diubah')]).toEqual([
      'Dicatat oleh Budi',
      'Diubah oleh Sari, 04/01/2025 13:05',
    ]);
    expect(line('authors-12-dicatat')).toBe('Dicatat oleh -');
    // Record 12 has no changed_by_nama, so the line about the last change is missing altogether
    // and not shown with a dash.
    expect(screen.queryByTestId('authors-12-diubah')).toBeNull();
  });
});

describe('records of a document', () => {
  // All records built here share dokumen_id 4, so they gather under one header.
  const inDokumen = (id: number, jumlah: number): BarangMasuk => ({
    ...record,
    id,
    jumlah,
    dokumen_id: 4,
    dokumen_nomor: 'BM-2027-0004',
  });

  it('sit under its header, which names the reference and opens the document; each keeps its actions', async () => {
    // Record 20 belongs to no document; 21 and 22 do, and their 3 and 5 units make the 8 in the
    // header.
    const calls = mockService(async () => ok([{ ...record, id: 20 }, inDokumen(21, 3), inDokumen(22, 5)]));
    calls.dokumen.mockResolvedValue(
      ok([
        {
          id: 4,
          nomor: 'BM-2027-0004',
          pihak: 'CV Maju',
          referensi: 'SJ-55',
          jumlah_baris: 2,
          total_unit: 8,
        } as Dokumen,
      ]),
    );
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    expect(calls.dokumen).toHaveBeenLastCalledWith({ gudang_id: 3, jenis: 'masuk' });
    // The header counts as no transaction of its own.
    expect(screen.getByText('TOTAL 3 TRANSAKSI')).toBeTruthy();
    const head = screen.getByTestId('dokumen-head-4');
    // One pattern covers all the texts, so it checks their order as well as their presence.
    expect(head).toHaveTextContent(/BM-2027-0004.*2 baris · 8 unit.*CV Maju.*No. Surat Jalan: SJ-55/);
    expect(screen.getByTestId('record-dokumen-21')).toHaveTextContent('Dokumen BM-2027-0004');
    expect(screen.queryByTestId('record-dokumen-20')).toBeNull();
    expect(screen.getByTestId('record-edit-22')).toBeTruthy();

    fireEvent.press(head);
    // The id passed on is the document's 4, not that of a record beneath it.
    expect(mockNavigate).toHaveBeenCalledWith('DokumenDetail', { id: 4 });
  });

  it('without the document list (offline, refused) the header still shows from its records', async () => {
    const calls = mockService(async () => ok([inDokumen(21, 3), inDokumen(22, 5)]));
    calls.dokumen.mockResolvedValue({ success: false, message: 'Network request failed' });
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    // The same figures now come from the records alone: two lines, 3 + 5 = 8 units, and the
    // supplier as the party. The reference is not expected, as only the document list supplied it.
    expect(screen.getByTestId('dokumen-head-4')).toHaveTextContent(/BM-2027-0004.*2 baris · 8 unit.*CV Maju/);
  });
});

describe('the record form', () => {
  it('hidden while its date dialog shows, opens again without the dialog', async () => {
    mockService();
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    const open = jest.mocked(DateTimePickerAndroid.open);
    // The count must start at zero here, since the test relies on exact numbers of openings.
    open.mockClear();
    fireEvent.press(screen.getByTestId('transaksi-add'));
    fireEvent.press(screen.getByTestId('form-date'));
    expect(open).toHaveBeenCalledTimes(1);

    // The system back reaches the form, which only hides.
    const form = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.animationType === 'slide' && m.props.visible);
    act(() => form?.props.onRequestClose());
    // Hiding the form makes the picker invisible, which has to close the native dialog too.
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('date');
    fireEvent.press(screen.getByTestId('transaksi-add'));
    // Still one call: the form is open again, but the request for the dialog was dropped when it
    // was hidden.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('restocking one item', () => {
  it('opens the form with the item and its own type chosen', async () => {
    mockService();
    render(<TransaksiListScreen direction={MASUK} restockBarangId={9} />);
    await settle();
    // Icons render as glyph text beside the labels.
    expect(screen.getByTestId('form-submit')).toHaveTextContent(/Catat Barang Masuk/);
    expect(screen.getByTestId('form-type')).toHaveTextContent(/^BATTERY/);
    // Name and subtitle are joined without a space, because the text of neighbouring elements is
    // simply run together.
    expect(screen.getByTestId('form-item')).toHaveTextContent(/^Aki Kering N70AK\/N70 • Stok: 4/);
  });

  it('an item the warehouse does not hold leaves the list as it is', async () => {
    mockService();
    // The loaded items have the ids 8 and 9, so 99 matches none and no form opens.
    render(<TransaksiListScreen direction={MASUK} restockBarangId={99} />);
    await settle();
    expect(screen.queryByTestId('form-submit')).toBeNull();
  });
});

describe('changing records', () => {
  it('hides edit and delete from users without either role flag', async () => {
    mockRole(false, false);
    mockService();
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    // Shows that the card itself is there, so the missing buttons are not just the result of an
    // empty list.
    expect(screen.getByTestId('record-11')).toBeTruthy();
    expect(screen.queryByTestId('record-edit-11')).toBeNull();
    expect(screen.queryByTestId('record-delete-11')).toBeNull();
  });

  it.each([
    [true, 'Apakah Anda yakin ingin menghapus catatan barang masuk ini?', 'Hapus'],
    [
      false,
      'Apakah Anda yakin ingin menghapus catatan barang masuk ini?\n\nTindakan ini memerlukan persetujuan Manager.',
      'Ajukan Hapus',
    ],
  ])('manager=%p is asked %p and confirms with %p', async (isManager, question, confirm) => {
    // isAdmin stays true in both cases, so the buttons are offered and only the manager flag
    // changes the question.
    mockRole(true, isManager);
    const calls = mockService();
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    fireEvent.press(screen.getByTestId('record-delete-11'));
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style ?? 'default'])]).toEqual([
      'Konfirmasi Hapus',
      question,
      [
        ['Batal', 'cancel'],
        [confirm, 'destructive'],
      ],
    ]);
    // The alert is a mock and draws no buttons, so the test calls the handler of the second one,
    // the confirmation, itself.
    await act(async () => buttons?.[1].onPress?.());
    expect(calls.remove).toHaveBeenCalledWith(11);
    expect(alertMock).toHaveBeenLastCalledWith('Sukses', 'Terhapus');
    // The first load plus a reload after the deletion make two; the items are not fetched again.
    expect(calls.list).toHaveBeenCalledTimes(2);
    expect(calls.barang).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ success: false, message: '' }, 'Gagal menghapus'],
    [{ success: false, message: 'Data tidak ditemukan' }, 'Data tidak ditemukan'],
  ])('a refused deletion shows %p as %p', async (answer, text) => {
    const calls = mockService();
    calls.remove.mockResolvedValue(answer);
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    fireEvent.press(screen.getByTestId('record-delete-11'));
    // Index 2 is the alert's list of buttons, and 1 is the confirming one after "Batal".
    await act(async () => alertMock.mock.calls[0][2]?.[1].onPress?.());
    // An empty message from the service falls back to "Gagal menghapus"; any other text is shown
    // unchanged.
    expect(alertMock).toHaveBeenLastCalledWith('Error', text);
  });

  it('says "Gagal mencetak" when printing fails', async () => {
    mockService();
    jest.mocked(printHtml).mockRejectedValue(new Error('no printer'));
    jest.spyOn(log, 'error').mockImplementation(() => {});
    render(<TransaksiListScreen direction={MASUK} />);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('transaksi-print')));
    expect(alertMock).toHaveBeenCalledWith('Error', 'Gagal mencetak');
  });
});
