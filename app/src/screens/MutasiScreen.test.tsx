/*
 * Tests the stock movement screen with a spied `getMutasiList` and a clock fixed at 15 March 2025:
 * what each load asks for, which answer is kept, and what the search and the detail sheet show.
 * The date pickers and the item card are replaced by components that store their props, and the
 * navigation mock stores the focus effects, so the tests act by calling what was stored. `setup`
 * answers just the first load, so a test that causes more has to queue their answers beforehand.
 */
import type { Gudang, MutasiEntry, MutasiListResult } from '@korva/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StockMovementCardProps } from '../components/StockMovementCard';
import { useGudang } from '../context/GudangContext';
import type { DatePickerModalProps } from '../platform/DatePickerModal';
import { log } from '../platform/log';
import { api } from '../services/api';
import { MutasiScreen } from './MutasiScreen';

jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));

// The pickers and the card stand in as their last props, so a test can pick a day or look at the card.
const mockPickers: Record<string, DatePickerModalProps> = {};
jest.mock('../platform/DatePickerModal', () => ({
  DatePickerModal: (props: DatePickerModalProps) => {
    // Kept by test ID, so the start and end pickers do not overwrite each other. Each render
    // replaces the entry, and a test that looks it up afresh gets the current bounds and callback.
    mockPickers[props.testID ?? ''] = props;
    return null;
  },
}));
const mockCard: { props: StockMovementCardProps | null } = { props: null };
jest.mock('../components/StockMovementCard', () => ({
  StockMovementCard: (props: StockMovementCardProps) => {
    mockCard.props = props;
    return null;
  },
}));

const mockNavigate = jest.fn();
/**
 * `beforeEach` puts a new array here. The mock reads the variable when an effect runs, so it
 * pushes to the array of the current test.
 */
let mockFocusEffects: (() => void)[] = [];
jest.mock('@react-navigation/native', () => {
  // The factory is lifted above the imports, so it has to fetch React itself.
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    // Runs the effect on mount and again when the callback changes, as on a screen that stays in
    // focus. A load that depends on the filters through its callback is therefore repeated when
    // they change.
    useFocusEffect: (effect: () => void) => {
      React.useEffect(() => {
        mockFocusEffects.push(effect);
        effect();
      }, [effect]);
    },
  };
});
/**
 * Replays the newest effect, which carries the current filters, as if the user had come back to
 * the screen.
 */
const focus = () => act(async () => mockFocusEffects.at(-1)?.());
const settle = () => act(async () => {});

const gudang: Gudang = { id: 3, nama: 'Gudang Barat', is_active: true };
/**
 * Months count from 0 in this constructor, so 2 is March.
 */
const NOW = new Date(2025, 2, 15, 10, 0, 0);

/**
 * Shares the id 7 with the entry below, so rows can only be told apart by type and id together, as
 * in 'mutasi-row-masuk-7' and 'mutasi-row-retur-7'.
 */
const masuk: MutasiEntry = {
  id: 7,
  tipe: 'masuk',
  barang_id: 21,
  barang_nama: 'Flap Ban 20',
  barang_kode: 'FL/20',
  jumlah: 5,
  tanggal: '2025-03-15 08:30:00',
  pihak: 'PT Sumber',
  keterangan: 'Kiriman pagi',
  dokumen_id: 2,
  dokumen_nomor: 'BM-2025-0002',
  created_by_nama: 'Budi',
  changed_by_nama: 'Sari',
  changed_at: '2025-03-15 09:10:00',
};
/**
 * Covers the gaps: a type that is neither 'masuk' nor 'keluar', an empty code, a date without a
 * time, no party, no document and no authors.
 */
const keluar: MutasiEntry = {
  id: 7,
  tipe: 'retur',
  barang_id: 22,
  barang_nama: 'Ban Dalam',
  barang_kode: '',
  jumlah: 2,
  tanggal: '2025-03-14',
  pihak: null,
  keterangan: '',
};

/**
 * The default totals of 40 and 9 differ on purpose from the 5 and 2 of the rows, so a screen that
 * summed the rows would fail. Passing null leaves `summary` out altogether, while leaving the
 * argument out gives the default.
 */
const answer = (
  data: MutasiEntry[],
  summary: MutasiListResult['summary'] | null = { total_masuk: 40, total_keluar: 9 },
) => ({ success: true, message: '', data, ...(summary ? { summary } : {}) }) as MutasiListResult;

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so `resolve` is
 * already the real one when this returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Does not wait for the answer, so a test can still look at the loading view; the others call
 * `settle` next.
 */
function setup(first: MutasiListResult | Promise<MutasiListResult> = answer([masuk, keluar])) {
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: gudang } as ReturnType<typeof useGudang>);
  const list = jest.spyOn(api, 'getMutasiList').mockImplementationOnce(() => Promise.resolve(first));
  render(<MutasiScreen />);
  return list;
}

/**
 * Uses the query form, so a list without rows gives an empty array and does not throw.
 */
const rowIds = () => screen.queryAllByTestId(/^mutasi-row-/).map((n) => n.props.testID);
const figures = () => [
  screen.getByTestId('mutasi-total-masuk-figure').props.children,
  screen.getByTestId('mutasi-total-keluar-figure').props.children,
];

beforeEach(() => {
  jest.restoreAllMocks();
  // Only the clock and the timers are faked. The three left out are what promises and asynchronous
  // `act` need to move on; with them faked, `settle` could hang.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockFocusEffects = [];
  mockNavigate.mockClear();
  mockCard.props = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('shows the loading view, then today in the warehouse with the service totals', async () => {
    const list = setup();
    expect(screen.getByText('Memuat mutasi...')).toBeTruthy();
    await settle();
    expect(list).toHaveBeenCalledWith({ start_date: '2025-03-15', end_date: '2025-03-15', gudang_id: 3 });
    // Start and end are both today at first, so the same text stands in both date fields.
    expect(screen.getAllByText('15 Mar 2025')).toHaveLength(2);
    expect(rowIds()).toEqual(['mutasi-row-masuk-7', 'mutasi-row-retur-7']);
    expect(screen.getByText('2025-03-15')).toBeTruthy();
    expect(screen.getByText('SKU: FL/20 • 15/03 08:30')).toBeTruthy();
    // The empty code appears as UNK in the row, and the missing time as 00:00.
    expect(screen.getByText('SKU: UNK • 14/03 00:00')).toBeTruthy();
    // The figures are the service's, not sums of the rows.
    expect(figures()).toEqual(['+40', '-9']);
    expect(screen.getByTestId('mutasi-qty-retur-7').props.children).toBe('-2');
  });

  it('sets the loading view on a chip, also the chosen one, but not on focus or dates', async () => {
    const list = setup();
    await settle();
    // A standing answer, because four more loads follow: two chip presses, one focus and one
    // picked date.
    list.mockResolvedValue(answer([masuk]));

    fireEvent.press(screen.getByTestId('mutasi-chip-masuk'));
    expect(screen.getByText('Memuat mutasi...')).toBeTruthy();
    await settle();
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'masuk' }));
    fireEvent.press(screen.getByTestId('mutasi-chip-masuk'));
    expect(screen.getByText('Memuat mutasi...')).toBeTruthy();
    await settle();
    expect(list).toHaveBeenCalledTimes(3);

    await focus();
    expect(screen.queryByText('Memuat mutasi...')).toBeNull();
    expect(list).toHaveBeenCalledTimes(4);
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'masuk' }));

    await act(async () => mockPickers['mutasi-start-picker'].onPick(new Date(2025, 2, 1)));
    expect(screen.queryByText('Memuat mutasi...')).toBeNull();
    expect(list).toHaveBeenLastCalledWith({
      type: 'masuk',
      start_date: '2025-03-01',
      end_date: '2025-03-15',
      gudang_id: 3,
    });
    // The picked start becomes the earliest day for the end picker, while the start picker has no
    // lower limit.
    expect(mockPickers['mutasi-end-picker'].minimumDate).toEqual(new Date(2025, 2, 1));
    expect(mockPickers['mutasi-start-picker'].minimumDate).toBeUndefined();
  });

  it('keeps the answer to the latest request when loads overlap', async () => {
    const list = setup();
    await settle();
    const slow = deferred<MutasiListResult>();
    const fast = deferred<MutasiListResult>();
    // The first picked date gets the slow answer and the second the fast one, so the requests
    // finish in the reverse of their order.
    list.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await act(async () => mockPickers['mutasi-start-picker'].onPick(new Date(2025, 2, 1)));
    await act(async () => mockPickers['mutasi-start-picker'].onPick(new Date(2025, 2, 10)));
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ start_date: '2025-03-10' }));
    await act(async () => fast.resolve(answer([keluar], { total_masuk: 0, total_keluar: 2 })));
    // This answer belongs to the range starting on 1 March, which is no longer chosen, so neither
    // its row nor its total of 5 may show up.
    await act(async () => slow.resolve(answer([masuk], { total_masuk: 5, total_keluar: 0 })));
    expect(rowIds()).toEqual(['mutasi-row-retur-7']);
    expect(figures()).toEqual(['+0', '-2']);
  });

  it('keeps rows and totals after a refused load, totals after one without summary, and logs a raised failure', async () => {
    const list = setup();
    await settle();
    const errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});

    // A refusal that arrives as an ordinary answer: the two rows from the first load stay.
    list.mockResolvedValueOnce({ success: false, message: 'Ditolak' });
    await focus();
    expect(rowIds()).toHaveLength(2);

    // A success without totals: the rows are replaced, but 40 and 9 from the first load remain.
    list.mockResolvedValueOnce(answer([keluar], null));
    await focus();
    expect(rowIds()).toEqual(['mutasi-row-retur-7']);
    expect(figures()).toEqual(['+40', '-9']);

    const failure = new Error('boom');
    list.mockRejectedValueOnce(failure);
    // The chip brings up the loading view, so this also proves that a rejected request takes it
    // down again and leaves the last rows in place.
    fireEvent.press(screen.getByTestId('mutasi-chip-semua'));
    await settle();
    expect(errorLog).toHaveBeenCalledWith('Fetch error:', failure);
    expect(screen.queryByText('Memuat mutasi...')).toBeNull();
    expect(rowIds()).toEqual(['mutasi-row-retur-7']);
  });

  it('shows the empty notice', async () => {
    setup(answer([]));
    await settle();
    expect(screen.getByText('Belum ada data mutasi pada periode ini.')).toBeTruthy();
  });
});

describe('search', () => {
  it('narrows the rows on the device without a reload; the totals stay', async () => {
    const list = setup();
    await settle();
    // 'fl/2' is found only in the code FL/20, whatever the case. 'BAN' below is in both names, so
    // both rows return.
    fireEvent.changeText(screen.getByTestId('mutasi-search'), 'fl/2');
    await settle();
    expect(rowIds()).toEqual(['mutasi-row-masuk-7']);
    expect(figures()).toEqual(['+40', '-9']);
    fireEvent.changeText(screen.getByTestId('mutasi-search'), 'BAN');
    await settle();
    expect(rowIds()).toEqual(['mutasi-row-masuk-7', 'mutasi-row-retur-7']);
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('detail sheet', () => {
  const value = (id: string) => screen.getByTestId(`mutasi-detail-${id}`).props.children;

  it('shows an incoming movement with its note and opens its item card', async () => {
    setup();
    await settle();
    expect(mockCard.props).toMatchObject({ visible: false });
    fireEvent.press(screen.getByTestId('mutasi-row-masuk-7'));
    expect(screen.getByText('DETAIL MUTASI')).toBeTruthy();
    expect(screen.getByText('BARANG MASUK')).toBeTruthy();
    expect(screen.getByText('Dari Siapa')).toBeTruthy();
    expect([value('id'), value('jenis'), value('nama'), value('sku'), value('jumlah')]).toEqual([
      '#TRX-7',
      'Masuk',
      'Flap Ban 20',
      'FL/20',
      '+5',
    ]);
    expect([value('tanggal'), value('pihak'), value('dokumen')]).toEqual([
      '2025-03-15 08:30:00',
      'PT Sumber',
      'BM-2025-0002',
    ]);
    expect(screen.getByText('Kiriman pagi')).toBeTruthy();
    expect([value('dicatat'), value('diubah')]).toEqual(['Dicatat oleh Budi', 'Diubah oleh Sari, 15/03/2025 09:10']);

    // Going on to the item card closes the sheet and passes on the item of the chosen row, here
    // 21, and not the movement's own id 7.
    fireEvent.press(screen.getByText('Pergerakan Barang'));
    expect(screen.queryByText('DETAIL MUTASI')).toBeNull();
    expect(mockCard.props).toMatchObject({
      visible: true,
      barangId: 21,
      barangNama: 'Flap Ban 20',
      barangKode: 'FL/20',
    });
    act(() => mockCard.props?.onClose());
    expect(mockCard.props).toMatchObject({ visible: false });
  });

  it('shows any other type as outgoing, with empty code, no party and no note', async () => {
    setup();
    await settle();
    fireEvent.press(screen.getByTestId('mutasi-row-retur-7'));
    expect(screen.getByText('BARANG KELUAR')).toBeTruthy();
    expect(screen.getByText('Untuk Siapa')).toBeTruthy();
    // The sheet shows the stored values plainly where the row fills them in: the code stays empty
    // instead of UNK and the date gets no time. Only the missing party becomes a dash.
    expect([value('jenis'), value('sku'), value('jumlah'), value('tanggal'), value('pihak')]).toEqual([
      'Keluar',
      '',
      '-2',
      '2025-03-14',
      '-',
    ]);
    expect(screen.queryByText('Catatan')).toBeNull();
    expect(screen.queryByTestId('mutasi-detail-dokumen')).toBeNull();
    // Who recorded it is not known, and it was never changed.
    expect(value('dicatat')).toBe('Dicatat oleh -');
    expect(screen.queryByTestId('mutasi-detail-diubah')).toBeNull();
    fireEvent.press(screen.getByText('Tutup'));
    expect(screen.queryByText('DETAIL MUTASI')).toBeNull();
  });

  it('opens the report download from the header', async () => {
    setup();
    await settle();
    fireEvent.press(screen.getByLabelText('Unduh Laporan'));
    expect(mockNavigate).toHaveBeenCalledWith('DownloadReport');
  });
});
