/*
 * Checks the low stock screen from the service answer to what is drawn, with only the warehouse,
 * navigation and item call replaced. setup() fixes the standing answer and renders; later loads
 * are queued on the returned spy and set off with focus(). Between them the tests cover which
 * items qualify, where the restock buttons lead, and what remains on screen when a load goes
 * wrong.
 */
import type { ApiResult, Barang, Gudang } from '@korva/shared';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useGudang } from '../context/GudangContext';
import { log } from '../platform/log';
import { api } from '../services/api';
import { focus } from '../testing/focus';
import { StokKritisScreen } from './StokKritisScreen';

jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));

/**
 * The mock prefix is needed: jest's transform refuses a factory that uses outer variables without
 * it. They are read only when useNavigation is called, by which time they have been assigned.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
  useFocusEffect: require('../testing/focus').useTestFocusEffect,
}));

const gudang: Gudang = { id: 3, nama: 'Gudang Barat', is_active: true };
const item = (id: number, stok: number, stok_minimum: number, satuan = 'PCS'): Barang => ({
  id,
  kode: `SKU-${id}`,
  nama: `Barang ${id}`,
  jenis: 'TIRE',
  kategori: 'TIRE',
  satuan,
  stok,
  stok_awal: 0,
  stok_minimum,
  gudang_id: gudang.id,
});
const answer = (data: Barang[]): ApiResult<Barang[]> => ({ success: true, message: '', data });

/**
 * An Error makes each load reject and anything else is returned as the answer. This is the
 * standing behaviour; a value queued with a Once call takes precedence for one load.
 */
function setup(first: ApiResult<Barang[]> | Error) {
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: gudang } as unknown as ReturnType<typeof useGudang>);
  const list = jest.spyOn(api, 'getBarangList');
  if (first instanceof Error) list.mockRejectedValue(first);
  else list.mockResolvedValue(first);
  render(<StokKritisScreen />);
  return list;
}

// mockNavigate is a plain mock and not a spy on an object, so its recorded calls are cleared
// separately.
beforeEach(() => {
  jest.restoreAllMocks();
  mockNavigate.mockClear();
});

it('lists the items under a minimum in the service order, with their figures and buttons', async () => {
  // Only stock strictly below the minimum qualifies: 4, 0 and -2 against 5 do, while 5 against 5
  // and 0 against 0 do not. That leaves items 1, 3 and 5, in the order received.
  const list = setup(answer([item(1, 4, 5), item(2, 5, 5), item(3, 0, 5, ''), item(4, 0, 0), item(5, -2, 5)]));
  expect(await screen.findByText('3 Barang Perlu Perhatian')).toBeTruthy();
  expect(list).toHaveBeenCalledWith(undefined, false, 3);
  expect(screen.getAllByTestId(/^kritis-row-/).map((r) => r.props.testID)).toEqual([
    'kritis-row-1',
    'kritis-row-3',
    'kritis-row-5',
  ]);

  const out = within(screen.getByTestId('kritis-row-3'));
  expect(out.getByText('HABIS')).toBeTruthy();
  expect(out.getByText('Tambah')).toBeTruthy();
  expect(out.getByText('SKU: SKU-3')).toBeTruthy();
  expect(out.getAllByText('Unit')).toHaveLength(2);
  // Below zero is not treated like zero: item 5 at -2 has no HABIS mark and offers Pesan Lagi,
  // where item 3 at 0 offers Tambah.
  const negative = within(screen.getByTestId('kritis-row-5'));
  expect(negative.queryByText('HABIS')).toBeNull();
  expect(negative.getByText('Pesan Lagi')).toBeTruthy();

  fireEvent.press(screen.getByTestId('kritis-restock-1'));
  expect(mockNavigate).toHaveBeenCalledWith('Masuk', { barang_id: 1 });
  // getByText throws on more than one match, so this also shows that item 3 alone carries that
  // label.
  fireEvent.press(screen.getByText('Tambah'));
  expect(mockNavigate).toHaveBeenLastCalledWith('Masuk', { barang_id: 3 });
});

it('reloads on focus, and keeps the list when a later load is refused or fails', async () => {
  const list = setup(answer([item(1, 4, 5)]));
  await screen.findByTestId('kritis-row-1');
  list.mockResolvedValueOnce(answer([item(1, 4, 5), item(2, 1, 5)]));
  await focus();
  expect(screen.getByText('2 Barang Perlu Perhatian')).toBeTruthy();

  // A refusal arrives as an ordinary result, the offline case further down as a rejection. Both
  // have to leave the two items from the last good load in place, and the rejection has to be
  // logged.
  list.mockResolvedValueOnce({ success: false, message: 'Unauthorized' });
  await focus();
  const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
  list.mockRejectedValueOnce(new Error('offline'));
  await focus();
  expect(screen.getByText('2 Barang Perlu Perhatian')).toBeTruthy();
  expect(logged).toHaveBeenCalledWith('Fetch error:', expect.any(Error));
});

it.each([
  ['no critical item', answer([item(1, 9, 5)])],
  ['a first load that fails', new Error('offline')],
])('shows the all-clear state after %s', async (_name, first) => {
  // Keeps the expected error of the failing case out of the test output.
  jest.spyOn(log, 'error').mockImplementation(() => {});
  setup(first);
  expect(await screen.findByText('Semua Stok Aman!')).toBeTruthy();
  expect(screen.getByText('Tidak ada barang dengan stok rendah saat ini')).toBeTruthy();
  expect(screen.getByText('0 Barang Perlu Perhatian')).toBeTruthy();
});
