/*
 * Renders BarangListScreen with a fake camera and mocked alert, print and API, then checks what a
 * scan does to the search field, the movement card and the alert, and who gets the label buttons.
 * Each test awaits setup first, which fixes the user's role and the stock, and then acts through
 * test ids. Two stock codes differ only in case, so an ambiguous scan can be told apart from an
 * unknown one.
 */
import type { ApiResult, Barang, Gudang } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { showAlert } from '../platform/alert';
import { printHtml } from '../platform/print';
import { api } from '../services/api';
import { mockCamera } from '../testing/fakeCamera';
import { BarangListScreen } from './BarangListScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/print', () => ({ printHtml: jest.fn(async () => {}) }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));
// The mock is the same fakeCamera module the test imports, so the code that scan puts on
// mockCamera is shared with the scanner the screen renders.
jest.mock('../platform/ScannerModal', () => require('../testing/fakeCamera'));
jest.mock('../components/StockMovementCard', () => ({
  // jest.mock is hoisted above the imports, so the factory fetches Text itself instead of using an
  // imported one.
  StockMovementCard: (props: { visible: boolean; barangId: number }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return props.visible ? <Text>{`card ${props.barangId}`}</Text> : null;
  },
}));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => false }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const ok = <T,>(data: T): ApiResult<T> => ({ success: true, message: '', data });
const item = (id: number, kode: string, gudang_id = 3): Barang =>
  ({ id, kode, nama: `Barang ${id}`, jenis: 'FLAP', kategori: '', stok: 5, stok_minimum: 1, gudang_id }) as Barang;
/**
 * Items 3 and 4 match tb/1 only when case is ignored, and then both do, which makes that scan
 * ambiguous.
 */
const stock = [item(1, 'FL-01'), item(2, 'FL-02'), item(3, 'Tb/1'), item(4, 'TB/1')];

function setup(isManager: boolean) {
  jest.mocked(useAuth).mockReturnValue({ isAdmin: false, isManager, logout: jest.fn() } as never);
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: { id: 3, nama: 'G3', is_active: 1 } as Gudang } as never);
  jest.spyOn(api, 'getJenisList').mockResolvedValue(ok([]));
  jest.spyOn(api, 'getKategoriList').mockResolvedValue(ok([]));
  // The service narrows by the search text.
  jest
    .spyOn(api, 'getBarangList')
    .mockImplementation(async (search) =>
      ok(stock.filter((b) => b.kode.toLowerCase().includes((search ?? '').toLowerCase()))),
    );
  render(<BarangListScreen />);
  // Callers must await this: it lets the first load finish, and until then the loading view hides
  // the search field and the buttons.
  return act(async () => {});
}

async function scan(code: string) {
  mockCamera.code = code;
  fireEvent.press(screen.getByTestId('barang-scan'));
  fireEvent.press(screen.getByTestId('fake-camera'));
  await act(async () => {});
}

beforeEach(() => {
  jest.restoreAllMocks();
  // Tests read recorded calls by index, so calls left over from an earlier test would shift
  // mock.calls[0].
  jest.mocked(showAlert).mockReset();
  jest.mocked(printHtml).mockClear();
});

describe('scanning on the item list', () => {
  // No service here: the lookup answers from the loaded items.
  it.each([
    ['the one item with the code opens its card', ' fl-01\n', 'fl-01', 'card 1', null],
    [
      'case twins fill the search and say so',
      'tb/1',
      'tb/1',
      null,
      ['Info', 'Kode tb/1 dipakai lebih dari satu barang di gudang ini; pilih barangnya dari daftar'],
    ],
    [
      'an unknown code says so',
      'ZZ-9',
      'ZZ-9',
      null,
      ['Kode Tidak Dikenal', 'Kode ZZ-9 tidak ditemukan di gudang ini'],
    ],
  ])('%s', async (_, code, search, card, alert) => {
    await setup(false);
    await scan(code);
    expect(screen.getByTestId('barang-search').props.value).toBe(search);
    // With no card on screen the query gives null, which the ?? carries through to match the null
    // in the table.
    expect(screen.queryByText(/^card /)?.props.children ?? null).toBe(card);
    if (alert) expect(jest.mocked(showAlert).mock.calls[0]?.slice(0, 2)).toEqual(alert);
    else expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('code labels', () => {
  it('a manager prints the items the list shows, or one from its card', async () => {
    await setup(true);
    // Of the four items only FL-01 and FL-02 contain this text, so the sheet shows that printing
    // follows the filtered list, not the whole stock.
    fireEvent.changeText(screen.getByTestId('barang-search'), 'fl-');
    await act(async () => {});
    fireEvent.press(screen.getByTestId('barang-labels'));
    await act(async () => {});
    const sheet = jest.mocked(printHtml).mock.calls[0][0];
    expect([...sheet.matchAll(/<div class="kode">(.*?)<\/div>/g)].map((m) => m[1])).toEqual(['FL-01', 'FL-02']);
    fireEvent.press(screen.getByTestId('barang-label-2'));
    await act(async () => {});
    // The second print call comes from the button on card 2 and holds that item alone, though both
    // FL items are still listed.
    expect(jest.mocked(printHtml).mock.calls[1][0]).toContain('<div class="kode">FL-02</div>');
    expect(jest.mocked(printHtml).mock.calls[1][0]).not.toContain('FL-01');
  });

  it('other users see no label buttons', async () => {
    await setup(false);
    expect(screen.queryByTestId('barang-labels')).toBeNull();
    expect(screen.queryByTestId('barang-label-1')).toBeNull();
  });
});
