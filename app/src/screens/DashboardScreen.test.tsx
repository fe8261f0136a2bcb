/*
 * Exercises the dashboard with the two contexts, navigation, alerts and the update check replaced
 * by mocks, while storage, the outbox and the data hook run as they are. The setup function fixes
 * the user, the warehouse and the answer of getDashboard before it renders. The first groups stub
 * getDashboard itself; the last one puts the real method back over a fake fetch, so that sending a
 * queued record and reloading the figures go through one transport. Storage and the outbox outlive
 * a single test, which is why the hooks around the tests empty them.
 */
import type { ApiResult, DashboardData, Gudang, User } from '@korva/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { checkAndFetchUpdate, reloadApp } from '../platform/updates';
import { api } from '../services/api';
import { outbox } from '../services/outbox';
import { focus } from '../testing/focus';
import { DashboardScreen } from './DashboardScreen';

// Jest moves these mock calls above the imports, so the screen already receives the replacements
// when it is loaded.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/updates', () => ({ checkAndFetchUpdate: jest.fn(), reloadApp: jest.fn() }));
jest.mock('../context/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));

/**
 * The mock prefix is required: Jest refuses a hoisted factory that refers to an outside variable
 * without it. The factory reads it inside useNavigation, at render time, when the constant has
 * been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  // The focus helper is required inside the factory because imported names are out of reach for a
  // hoisted factory. It lets the tests trigger a focus by calling focus().
  useNavigation: () => ({ navigate: mockNavigate }),
  useFocusEffect: require('../testing/focus').useTestFocusEffect,
}));

const alertMock = jest.mocked(showAlert);
// Taken before any test replaces it: the journeys below go through the real transport.
const realGetDashboard = api.getDashboard;
/**
 * The id 4 returns below in the storage key dashboard_cache_4 and in the argument expected of
 * getDashboard.
 */
const gudang: Gudang = { id: 4, nama: 'Gudang Timur', is_active: true };

/**
 * A complete set of figures in which a test overrides just what it checks. The defaults are
 * visible on screen: 7 today gives "+7", which many tests await as the sign that loading is done.
 */
const figures = (over: Partial<DashboardData> = {}): DashboardData => ({
  total_stok: 1234567,
  total_barang: 1200,
  today_masuk: 7,
  today_keluar: 3,
  low_stock_count: 2,
  pending_approvals: 5,
  recent_transactions: [],
  ...over,
});

type Answer = ApiResult<DashboardData>;

/**
 * When call is given it decides how getDashboard behaves and answer is ignored; otherwise the
 * answer is returned at once. The manager flag is derived from the role, so the two cannot
 * disagree.
 */
function setup({
  role = 'manager',
  answer = { success: true, message: '', data: figures() } as Answer,
  call = undefined as (() => Promise<Answer>) | undefined,
} = {}) {
  const user: User = { id: 1, nama: 'siti', username: 'siti', role };
  const clearGudang = jest.fn(async () => {});
  jest.mocked(useAuth).mockReturnValue({ user, isManager: role === 'manager' } as ReturnType<typeof useAuth>);
  jest
    .mocked(useGudang)
    .mockReturnValue({ selectedGudang: gudang, clearGudang } as unknown as ReturnType<typeof useGudang>);
  // The spy replaces the method on the shared api object, and restoreAllMocks in beforeEach takes
  // it off again.
  const getDashboard = jest.spyOn(api, 'getDashboard');
  if (call) getDashboard.mockImplementation(call);
  else getDashboard.mockResolvedValue(answer);
  const view = render(<DashboardScreen />);
  return { getDashboard, clearGudang, view };
}

// Spies are undone first, then the module mocks are cleared one by one so that call counts start
// at zero. Storage is emptied because a cached set of figures or a read-all mark from an earlier
// test would change what the next one shows.
beforeEach(async () => {
  jest.restoreAllMocks();
  alertMock.mockClear();
  mockNavigate.mockClear();
  // mockReset also drops an implementation set by an earlier test; false then stands for no update
  // found, so no alert appears by default.
  jest.mocked(checkAndFetchUpdate).mockReset().mockResolvedValue(false);
  jest.mocked(reloadApp).mockReset();
  await AsyncStorage.clear();
});

describe('figures', () => {
  it('shows the header, the figures with digit grouping and the today cards', async () => {
    setup();
    expect(await screen.findByText('KORVA-STOK DRN')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('siti')).toBeTruthy();
    expect(screen.getByText('Gudang Timur')).toBeTruthy();
    // The expected text is built with toLocaleString too, so the test does not depend on the
    // separator of the machine's locale.
    expect(screen.getByTestId('dashboard-total-stok').props.children).toBe((1234567).toLocaleString());
    expect(screen.getByText('+7')).toBeTruthy();
    expect(screen.getByText('3 Stok')).toBeTruthy();
    expect(screen.getByTestId('dashboard-low-stock-count').props.children).toBe(2);
  });

  // The request is held open by hand: 11 can come only from storage, and 22 only from the answer
  // released afterwards.
  it('shows the cached figures at once and stores the fresh answer under the warehouse key', async () => {
    await AsyncStorage.setItem('dashboard_cache_4', JSON.stringify(figures({ total_barang: 11 })));
    // Assigned when the screen calls getDashboard, which happens before the test uses it; the
    // exclamation mark tells TypeScript so.
    let answer!: (value: Answer) => void;
    const { getDashboard } = setup({ call: () => new Promise((r) => (answer = r)) });
    expect(await screen.findByText('11')).toBeTruthy();
    expect(getDashboard).toHaveBeenCalledWith(4);
    await act(async () => answer({ success: true, message: '', data: figures({ total_barang: 22 }) }));
    expect(screen.getByText('22')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('dashboard_cache_4')) ?? '')).toMatchObject({ total_barang: 22 });
  });

  // Once figures are held, a new focus reads the read-all mark and leaves the figures' cache
  // alone.
  it('reads the cache only while the screen holds no figures', async () => {
    setup();
    await screen.findByText('+7');
    const read = jest.spyOn(AsyncStorage, 'getItem');
    // Drops calls recorded so far, so the list below holds just the reads made by the focus.
    read.mockClear();
    await focus();
    expect(read.mock.calls.map(([key]) => key)).toEqual(['notif_read_all_ts']);
  });

  // Two kinds of failure are played in turn: an answer with success false on focus, then a
  // rejected promise on pull to refresh. The "+7" of the first load must outlive both.
  it('keeps the figures when a later load is refused or fails, and ends the refresh', async () => {
    const { getDashboard } = setup();
    await screen.findByText('+7');
    getDashboard.mockResolvedValueOnce({ success: false, message: 'Unauthorized' });
    await focus();
    getDashboard.mockRejectedValueOnce(new Error('offline'));
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    // A function rather than a value, because the props are replaced on each render and a stored
    // copy would keep an old refreshing flag.
    const refreshControl = () => screen.getByTestId('dashboard-scroll').props.refreshControl.props;
    await act(async () => refreshControl().onRefresh());
    expect(screen.getByText('+7')).toBeTruthy();
    expect(refreshControl().refreshing).toBe(false);
    expect(logged).toHaveBeenCalledWith('Dashboard error:', expect.any(Error));
  });

  // With neither cache nor answer the screen must still leave its loading state and show zeros.
  it('shows zeros and "Belum ada aktivitas" without cache and without connection', async () => {
    setup({ answer: { success: false, message: 'Network error - periksa koneksi internet' } });
    expect(await screen.findByText('Belum ada aktivitas')).toBeTruthy();
    expect(screen.getByTestId('dashboard-total-stok').props.children).toBe('0');
    expect(screen.getByText('+0')).toBeTruthy();
    expect(screen.getByText('-0')).toBeTruthy();
  });
});

describe('cards and rows', () => {
  // The pending card needs both a manager and a count above zero; each of the two refusing rows
  // breaks one of these conditions.
  it.each([
    ['manager', 5, true],
    ['manager', 0, false],
    ['staff', 5, false],
  ])('%s with %p pending sees the pending card: %p', async (role, pending, shown) => {
    setup({ role, answer: { success: true, message: '', data: figures({ pending_approvals: pending }) } });
    await screen.findByText('Stok Rendah');
    expect(screen.queryByText('Persetujuan Tertunda') !== null).toBe(shown);
  });

  it('lists the first five movements with their direction and sets the bell dot', async () => {
    // Six rows for a list that shows five. Even indexes are incoming and odd ones outgoing, so row
    // 0 gives "+1", row 1 gives "-2", and "barang 5" is the one cut off.
    const rows = Array.from({ length: 6 }, (_, i) => ({
      tipe: i % 2 === 0 ? 'masuk' : 'keluar',
      barang_nama: `barang ${i}`,
      jumlah: i + 1,
      tanggal: `2024-01-0${i + 1} 08:00:00`,
      created_at: `2024-01-0${i + 1} 08:00:00`,
    }));
    setup({ answer: { success: true, message: '', data: figures({ recent_transactions: rows }) } });
    expect(await screen.findByText('barang 0')).toBeTruthy();
    expect(screen.getAllByTestId('dashboard-recent-row')).toHaveLength(5);
    expect(screen.queryByText('barang 5')).toBeNull();
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByText('-2')).toBeTruthy();
    expect(screen.getByText('Stok Masuk • 2024-01-01 08:00:00')).toBeTruthy();
    // No read-all mark is stored in this test, so the movements count as unread.
    expect(screen.getByTestId('dashboard-bell-dot')).toBeTruthy();
  });

  // The mark lies in 2030 and the movement in 2024. With created_at empty, tanggal is the one date
  // the row carries.
  it('clears the bell dot when the newest movement is older than the read-all mark', async () => {
    await AsyncStorage.setItem('notif_read_all_ts', new Date(2030, 0, 1).toISOString());
    const row = { tipe: 'masuk', barang_nama: 'Ban', jumlah: 1, tanggal: '2024-01-01', created_at: '' };
    setup({ answer: { success: true, message: '', data: figures({ recent_transactions: [row] }) } });
    await screen.findByText('Ban');
    expect(screen.queryByTestId('dashboard-bell-dot')).toBeNull();
  });

  // The default setup is a manager with 5 pending, so the pending card is there to press.
  it('opens the routes of the bell, the cards, the quick actions and "Lihat Semua", and "Ganti" clears the warehouse', async () => {
    const { clearGudang } = setup();
    await screen.findByText('Persetujuan Tertunda');
    fireEvent.press(screen.getByTestId('dashboard-bell'));
    fireEvent.press(screen.getByText('Persetujuan Tertunda'));
    fireEvent.press(screen.getByText('Stok Rendah'));
    for (const route of ['Masuk', 'Keluar', 'Mutasi', 'MasterData'])
      fireEvent.press(screen.getByTestId(`quick-action-${route}`));
    fireEvent.press(screen.getByText('Lihat Semua'));
    // Only the first argument of each call is compared, in the order of the presses. "Mutasi"
    // appears twice: once from its quick action and once from "Lihat Semua".
    expect(mockNavigate.mock.calls.map(([route]) => route)).toEqual([
      'Notifications',
      'Approval',
      'StokKritis',
      'Masuk',
      'Keluar',
      'Mutasi',
      'MasterData',
      'Mutasi',
    ]);
    fireEvent.press(screen.getByTestId('dashboard-ganti'));
    expect(clearGudang).toHaveBeenCalled();
  });
});

describe('update check', () => {
  // The alert is a mock, so nothing presses its button; the test takes the handler from the
  // recorded call and runs it.
  it('offers the downloaded update once and restarts on "OK"', async () => {
    jest.mocked(checkAndFetchUpdate).mockResolvedValue(true);
    setup();
    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Update Tersedia! 🚀',
      'Versi baru ditemukan. Aplikasi akan restart sebentar.',
      ['OK'],
    ]);
    // Another focus must not start a second check, which would offer the same update again.
    await focus();
    expect(checkAndFetchUpdate).toHaveBeenCalledTimes(1);
    await act(async () => buttons?.[0].onPress?.());
    expect(reloadApp).toHaveBeenCalled();
  });

  // Waiting for "+7" shows that the screen loaded normally despite the rejected check.
  it('ignores a failing check', async () => {
    jest.mocked(checkAndFetchUpdate).mockRejectedValue(new Error('no network'));
    setup();
    await screen.findByText('+7');
    expect(alertMock).not.toHaveBeenCalled();
  });
});

// The reachable flag plays the connection: tests start offline with one queued record and switch
// it on when needed. The value of todayMasuk tells fresh figures from earlier ones.
describe('records waiting on the device', () => {
  const realFetch = globalThis.fetch;
  let reachable = false;
  let todayMasuk = 1;
  const paths: string[] = [];

  // The order matters: fetch fails first, then the owner is set, then the record is submitted, so
  // it cannot be delivered at once and stays queued for that owner.
  beforeEach(async () => {
    reachable = false;
    todayMasuk = 1;
    paths.length = 0;
    globalThis.fetch = jest.fn(async (url: string | URL | Request) => {
      // A real fetch also rejects with a TypeError when the network cannot be reached.
      if (!reachable) throw new TypeError('Failed to fetch');
      const path = String(url).replace(api.baseUrl, '');
      // Recorded after the connection check, so the list holds only requests that got through.
      paths.push(path);
      // Paths other than the create call receive dashboard figures, including the warehouse list
      // request of the last test.
      const body = path.startsWith('/masuk/create')
        ? { success: true, message: 'Barang masuk berhasil dicatat' }
        : { success: true, message: '', data: figures({ today_masuk: todayMasuk }) };
      // Just the parts of a Response that this test provides, hence the cast through unknown.
      return {
        status: 200,
        headers: { get: () => null },
        text: async () => JSON.stringify(body),
      } as unknown as Response;
    }) as typeof fetch;
    jest.spyOn(api, 'getToken').mockResolvedValue('token-siti');
    outbox.setOwner('1:siti');
    await outbox.submit({
      kind: 'masuk',
      gudangId: 4,
      body: { barang_id: 8, jumlah: 4, tanggal: '2025-05-09 10:00:00' },
      form: { type: 'FLAP', item: '8', quantity: '4', party: '', day: '2025-05-09', note: '' },
      item: { barang_nama: 'Flap 20', barang_kode: 'FL/1', barang_jenis: 'FLAP', barang_kategori: null },
    });
  });

  // The outbox is one shared object, so records left by a test are discarded here and the owner is
  // removed; otherwise the next test would begin with a longer queue.
  afterEach(async () => {
    globalThis.fetch = realFetch;
    for (const e of outbox.snapshot()) await outbox.discard(e.client_id);
    outbox.setOwner(null);
  });

  // The method saved at the top is called with api as its this, because setup has put a spy in its
  // place. Its request then fails in the fake fetch, and the offline band appears.
  const offlineShown = async () => {
    setup({ call: () => realGetDashboard.call(api, 4) });
    await screen.findByTestId('dashboard-offline');
  };

  it('"Kirim Sekarang" without a connection says so and keeps the record', async () => {
    await offlineShown();
    expect(screen.getByText('1 catatan belum terkirim')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-outbox-send')));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Tidak ada koneksi',
        'Catatan tetap tersimpan di perangkat dan dikirim otomatis saat koneksi kembali.',
      ),
    );
    // Still one record: a failed attempt must neither drop it nor add a second.
    expect(outbox.pending('1:siti')).toHaveLength(1);
  });

  // The figure moves from 1 to 5 while the record is queued, so "+5" proves a reload after
  // sending, and the single create path proves that the record went out once.
  it('a record sent with "Kirim Sekarang" ends the offline band and brings the new figures', async () => {
    await offlineShown();
    reachable = true;
    todayMasuk = 5;
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-outbox-send')));
    expect(await screen.findByText('+5')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-offline')).toBeNull();
    expect(screen.queryByTestId('dashboard-outbox')).toBeNull();
    expect(paths.filter((p) => p.startsWith('/masuk/create'))).toHaveLength(1);
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The queued record is discarded first, so no delivery can cause the reload. What remains is a
  // successful request to another address, and it alone must bring the 6.
  it('any answer of the service, for another screen too, ends the band and reloads the figures', async () => {
    await outbox.discard(outbox.snapshot()[0].client_id);
    await offlineShown();
    reachable = true;
    todayMasuk = 6;
    await act(async () => {
      await api.request('/gudang/list.php');
    });
    expect(await screen.findByText('+6')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-offline')).toBeNull();
  });
});
