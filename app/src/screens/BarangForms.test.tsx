/*
 * Drives the add and edit item screens through their rendered fields, with alerts, contexts and
 * navigation mocked and the api methods spied on. Each test starts from a staff user in warehouse
 * 3 and the same small master lists, then sets the api answers it needs. Actions go through test
 * ids, pending promises are flushed, and the checks read the request bodies, the alert calls and
 * the go-back calls. As the alert is a mock, a test that needs a dialog button must take it from
 * the recorded call and press it itself.
 */
import type { ApiResult, Barang, Gudang, Jenis, Kategori, Satuan } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { type AlertButton, showAlert } from '../platform/alert';
import { api } from '../services/api';
import { AddBarangScreen } from './AddBarangScreen';
import { EditBarangScreen } from './EditBarangScreen';

// Jest hoists these `jest.mock` calls above the imports, so the screens receive the mocked modules
// when they load.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
const mockGoBack = jest.fn();
/**
 * The `mock` prefix lets the hoisted factory below refer to this variable. `useRoute` reads it at
 * render time, so a test must assign it before calling `render`.
 */
let mockParams: { id?: number } = {};
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because a hoisted factory may not use the file's imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ goBack: mockGoBack }),
    useRoute: () => ({ params: mockParams }),
    // Focus is reduced to an ordinary effect: it runs on mount and again when the callback's
    // identity changes. Returning to a screen is not simulated.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const alertMock = jest.mocked(showAlert);
const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });
/**
 * An empty async `act` lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

const jenis: Jenis[] = [
  { id: 1, nama: 'TIRE' },
  { id: 2, nama: 'FLAP' },
];
/**
 * The only category belongs to type 2, FLAP, so TIRE is the type without categories in these
 * tests.
 */
const kategori: Kategori[] = [{ id: 5, nama: 'Lebar', jenis_id: 2 }];
const satuan: Satuan[] = [
  { id: 1, nama: 'PCS' },
  { id: 2, nama: 'SET' },
];
/**
 * RADIAL is deliberately absent from the category list above, and the minimum stock is 0; the edit
 * test relies on both. The cast allows the fixture to leave out other fields.
 */
const tire = {
  id: 9,
  kode: 'TR/1',
  nama: 'Ban Radial',
  merk: 'Michelin',
  jenis: 'TIRE',
  kategori: 'RADIAL',
  satuan: 'PCS',
  stok: 7,
  stok_awal: 3,
  stok_minimum: 0,
} as Barang;

beforeEach(() => {
  // Restoring puts the spied api methods back, so no answer leaks into the next test. The two
  // shared mocks are reset as well, because tests count their calls and read them by position.
  jest.restoreAllMocks();
  alertMock.mockReset();
  mockGoBack.mockReset();
  // Staff is the default; a test about managers overrides this before it renders.
  jest.mocked(useAuth).mockReturnValue({ isManager: false } as ReturnType<typeof useAuth>);
  jest
    .mocked(useGudang)
    .mockReturnValue({ selectedGudang: { id: 3, nama: 'G', is_active: 1 } as Gudang } as ReturnType<typeof useGudang>);
  jest.spyOn(api, 'getJenisList').mockResolvedValue(ok(jenis));
  jest.spyOn(api, 'getKategoriList').mockResolvedValue(ok(kategori));
  jest.spyOn(api, 'getSatuanList').mockResolvedValue(ok(satuan));
});

describe('add item', () => {
  // Settling first matters, because the type chips come from the mocked lists and cannot be
  // pressed until those have loaded. The helper stops with FLAP chosen but no category, leaving
  // that choice to the test.
  async function fill() {
    render(<AddBarangScreen />);
    await settle();
    fireEvent.changeText(screen.getByTestId('barang-kode'), 'tb/g/01');
    fireEvent.changeText(screen.getByTestId('barang-nama'), 'Flap Lebar');
    fireEvent.press(screen.getByTestId('jenis-chip-FLAP'));
  }

  test('a type with categories asks for one; choosing another type clears it', async () => {
    const create = jest.spyOn(api, 'createBarang');
    await fill();
    // Saving with FLAP and no category must stop at validation, so the api is never reached.
    fireEvent.press(screen.getByTestId('barang-save'));
    expect(screen.getByText('Kategori wajib dipilih')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('kategori-chip-Lebar'));
    // Moving to TIRE has to drop the chosen Lebar as well as hide its chip; otherwise the old
    // category could be saved under the wrong type.
    fireEvent.press(screen.getByTestId('jenis-chip-TIRE'));
    expect(screen.queryByTestId('kategori-chip')).toBeNull();
    expect(screen.getByTestId('barang-tipe').props.value).toBe('');
  });

  // The rows cover the three ways a create can fail: a refusal with its own message, a refusal
  // whose empty message gives way to the screen's text, and an exception caught by the screen.
  test.each<[string, () => Promise<ApiResult>, string]>([
    ['refused', async () => ({ success: false, message: 'Kode barang sudah dipakai' }), 'Kode barang sudah dipakai'],
    ['refused without message', async () => ({ success: false, message: '' }), 'Gagal menambahkan barang'],
    [
      'thrown',
      async () => {
        throw new Error('x');
      },
      'Terjadi kesalahan',
    ],
  ])('%s: an "Error" alert and the form stays filled', async (_, answer, message) => {
    const create = jest.spyOn(api, 'createBarang').mockImplementation(answer);
    await fill();
    fireEvent.press(screen.getByTestId('kategori-chip-Lebar'));
    fireEvent.press(screen.getByTestId('barang-save'));
    await settle();
    // The code was typed as 'tb/g/01', so this also proves it is upper-cased before sending.
    // `objectContaining` leaves the other body fields unchecked.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ kode: 'TB/G/01', jenis: 'FLAP', kategori: 'Lebar', gudang_id: 3 }),
    );
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(screen.getByTestId('barang-kode').props.value).toBe('TB/G/01');
    // An enabled button shows that the busy state was cleared after the failure.
    expect(screen.getByTestId('barang-save').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('success: "OK" goes back', async () => {
    jest.spyOn(api, 'createBarang').mockResolvedValue({ success: true, message: 'ok' });
    await fill();
    fireEvent.press(screen.getByTestId('kategori-chip-Lebar'));
    fireEvent.press(screen.getByTestId('barang-save'));
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Sukses', 'Barang berhasil ditambahkan', expect.any(Array));
    // Pressing the first button by hand stands in for the user, since going back happens only in
    // its handler.
    (alertMock.mock.calls[0][2] as AlertButton[])[0].onPress?.();
    expect(mockGoBack).toHaveBeenCalled();
  });
  test('barcodes: typed with Enter or added with their isi, checked, removed by name, and sent with the item', async () => {
    const create = jest.spyOn(api, 'createBarang').mockResolvedValue({ success: true, message: 'ok' });
    await fill();
    fireEvent.press(screen.getByTestId('kategori-chip-Lebar'));
    // Submitting the text field is the Enter route, which leaves the quantity untouched; the add
    // button further down is the other route.
    const typeIn = (code: string) => {
      fireEvent.changeText(screen.getByTestId('barcode-new'), code);
      fireEvent(screen.getByTestId('barcode-new'), 'submitEditing');
    };
    // The first twelve digits, weighted 1 and 3 in turn, sum to 139, so the check digit must be 1.
    // The ending 2 is refused here and the ending 1 is accepted next.
    typeIn('8991234567892');
    expect(screen.getByText(/digit pemeriksa/)).toBeTruthy();
    typeIn('8991234567891');
    fireEvent.changeText(screen.getByTestId('barcode-new'), '18991234567898');
    fireEvent.changeText(screen.getByTestId('barcode-new-isi'), '12');
    fireEvent.press(screen.getByTestId('barcode-add'));
    // The GTIN-14 form of a listed EAN-13 is the same code.
    typeIn('08991234567891');
    expect(screen.getByText('Barcode 08991234567891 sudah ada di daftar')).toBeTruthy();
    typeIn('KARTON-A');
    fireEvent.press(screen.getByLabelText('Hapus barcode KARTON-A'));
    fireEvent.press(screen.getByTestId('barang-save'));
    await settle();
    // Two rows survive: the plain one with the default quantity 1 and the carton code with 12. The
    // wrong check digit, the repeated code and the removed KARTON-A must leave no trace.
    expect(create.mock.calls[0][0].barcodes).toEqual([
      { barcode: '8991234567891', isi: 1 },
      { barcode: '18991234567898', isi: 12 },
    ]);
  });
});

describe('item detail', () => {
  // A null answer marks ids the screen must reject before it asks the api; the other rows supply a
  // failing detail answer.
  test.each<[string, number | undefined, (() => Promise<ApiResult<Barang>>) | null, string]>([
    ['a missing id', undefined, null, 'ID Barang tidak valid'],
    ['id 0', 0, null, 'ID Barang tidak valid'],
    [
      'an item not found',
      9,
      async () => ({ success: false, message: 'Barang tidak ditemukan' }),
      'Barang tidak ditemukan',
    ],
    [
      'a failing load',
      9,
      async () => {
        throw new Error('x');
      },
      'Gagal memuat data barang',
    ],
  ])('%s closes the screen with its alert', async (_, id, answer, message) => {
    mockParams = { id };
    const detail = jest.spyOn(api, 'getBarangDetail');
    if (answer) detail.mockImplementation(answer);
    render(<EditBarangScreen />);
    await settle();
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    // No button was pressed, so the screen itself must go back, and exactly once.
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    if (!answer) expect(detail).not.toHaveBeenCalled();
  });

  test('a RADIAL tire opens with no type chosen and saves its category back; staff texts', async () => {
    mockParams = { id: 9 };
    jest.spyOn(api, 'getBarangDetail').mockResolvedValue(ok(tire));
    const update = jest.spyOn(api, 'updateBarang').mockResolvedValue({ success: true, message: '' });
    render(<EditBarangScreen />);
    // This has to be checked before settling, because the loading text is visible only while the
    // detail request is pending.
    expect(screen.getByText('Memuat data...')).toBeTruthy();
    await settle();
    expect(screen.getByText('Detail/Request Edit')).toBeTruthy();
    expect(screen.getByText('Ajukan Hapus')).toBeTruthy();
    // The record's type is TIRE, yet its chip stays unchecked. The category RADIAL must still
    // reach the update body unchanged.
    expect(screen.getByTestId('jenis-chip-TIRE').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('barang-stok-minimum').props.value).toBe('0');
    fireEvent.press(screen.getByTestId('barang-save'));
    await settle();
    // The whole body is compared, so an extra field with a value would fail the test. A minimum
    // stock displayed as 0 goes out as 5, while the stock figures 7 and 3 pass through as numbers.
    expect(update).toHaveBeenCalledWith({
      id: 9,
      kode: 'TR/1',
      nama: 'Ban Radial',
      satuan: 'PCS',
      stok: 7,
      stok_awal: 3,
      stok_minimum: 5,
      kategori: 'RADIAL',
      merk: 'Michelin',
    });
    expect(alertMock).toHaveBeenCalledWith(
      'Sukses',
      'Permintaan perubahan berhasil diajukan ke Manager',
      expect.any(Array),
    );
  });

  test('a FLAP item shows its categories, none chosen; save and delete fall back to their texts', async () => {
    mockParams = { id: 9 };
    jest.mocked(useAuth).mockReturnValue({ isManager: true } as ReturnType<typeof useAuth>);
    // Here the category repeats the type's name and matches no entry in the category list, so the
    // FLAP chip is checked but Lebar is not.
    jest.spyOn(api, 'getBarangDetail').mockResolvedValue(ok({ ...tire, jenis: 'FLAP', kategori: 'FLAP' }));
    jest.spyOn(api, 'updateBarang').mockResolvedValue({ success: false, message: '' });
    const remove = jest.spyOn(api, 'deleteBarang').mockResolvedValue({ success: false, message: '' });
    render(<EditBarangScreen />);
    await settle();
    expect(screen.getByText('Edit Barang')).toBeTruthy();
    expect(screen.getByTestId('jenis-chip-FLAP').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('kategori-chip-Lebar').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('barang-save'));
    await settle();
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Gagal mengupdate barang');

    // Renaming first proves that the delete question quotes the name now in the form, not the one
    // loaded from the record.
    fireEvent.changeText(screen.getByTestId('barang-nama'), 'Flap Baru');
    fireEvent.press(screen.getByTestId('barang-delete'));
    // The failed save has already raised an alert, so the confirmation is read from the latest
    // call.
    const [title, question, buttons] = alertMock.mock.calls.at(-1) as [string, string, AlertButton[]];
    expect([title, question]).toEqual([
      'Hapus Barang',
      'Apakah Anda yakin ingin menghapus "Flap Baru"?\n\nTindakan ini tidak dapat dibatalkan.',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Hapus', 'destructive'],
    ]);
    // Index 1 is the destructive button, as the check above confirms. Its handler starts async
    // work, hence the surrounding `act`.
    await act(async () => buttons[1].onPress?.());
    await settle();
    expect(remove).toHaveBeenCalledWith(9);
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Gagal menghapus barang');
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  test.each([
    ['save', 'barang-save', 'Terjadi kesalahan'],
    ['delete', 'barang-delete', 'Terjadi kesalahan saat menghapus'],
  ])('a %s that raises shows its alert, keeps the screen and frees the button', async (_, button, message) => {
    mockParams = { id: 9 };
    jest.spyOn(api, 'getBarangDetail').mockResolvedValue(ok(tire));
    // Both calls are made to reject, although each row triggers only one of them.
    jest.spyOn(api, 'updateBarang').mockRejectedValue(new Error('offline'));
    jest.spyOn(api, 'deleteBarang').mockRejectedValue(new Error('offline'));
    render(<EditBarangScreen />);
    await settle();
    fireEvent.press(screen.getByTestId(button));
    // Deleting needs its confirmation pressed before the api is called; saving calls it directly.
    if (button === 'barang-delete') {
      const buttons = alertMock.mock.calls.at(-1)?.[2] as AlertButton[];
      await act(async () => buttons[1].onPress?.());
    }
    await settle();
    expect(alertMock).toHaveBeenLastCalledWith('Error', message);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByTestId(button).props.accessibilityState).toMatchObject({ disabled: false });
  });
});
