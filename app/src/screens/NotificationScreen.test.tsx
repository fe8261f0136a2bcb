/*
 * Checks the notification feed from request to screen: grouping by age, unread marks, marking all
 * as read, and what stays visible when a load goes wrong. Rows are dated relative to the real
 * clock, so ages hold whenever the tests run. The spied api.getMutasiList supplies the answers,
 * while AsyncStorage keeps the read mark between loads within a test. Calling focus from the
 * shared helper triggers a further load, so its answer must be queued first.
 */
import type { Gudang, MutasiEntry, MutasiListResult } from '@korva/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useGudang } from '../context/GudangContext';
import { log } from '../platform/log';
import { api } from '../services/api';
import { focus } from '../testing/focus';
import { NotificationScreen } from './NotificationScreen';

jest.mock('../context/GudangContext', () => ({ useGudang: jest.fn() }));

// The factory requires the helper itself because Jest lifts this call above the imports, where
// outer names are not yet available.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
  useFocusEffect: require('../testing/focus').useTestFocusEffect,
}));

const gudang: Gudang = { id: 7, nama: 'Gudang Utara', is_active: true };
const HOUR = 3_600_000;
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Formats a moment the given number of milliseconds ago as local time, with each part padded, so
 * March gives 03. A negative number gives a time in the future.
 */
const ago = (ms: number) => {
  const d = new Date(Date.now() - ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
};
/**
 * Both date fields get the same age. The overrides are spread last, so a test can blank or replace
 * any field.
 */
const row = (id: number, tipe: string, age: number, over: Partial<MutasiEntry> = {}): MutasiEntry => ({
  id,
  tipe,
  barang_id: 1,
  barang_nama: `Barang ${id}`,
  jumlah: 2,
  satuan: 'PCS',
  tanggal: ago(age),
  created_at: ago(age),
  ...over,
});
const answer = (data: MutasiEntry[]): MutasiListResult =>
  ({ success: true, message: '', data, summary: { total_masuk: 0, total_keluar: 0 } }) as MutasiListResult;

function setup(first: MutasiListResult) {
  jest.mocked(useGudang).mockReturnValue({ selectedGudang: gudang } as unknown as ReturnType<typeof useGudang>);
  // Answers each load alike until a test queues a different answer for the next one.
  const list = jest.spyOn(api, 'getMutasiList').mockResolvedValue(first);
  render(<NotificationScreen />);
  return list;
}

beforeEach(async () => {
  jest.restoreAllMocks();
  // The read mark is stored, so one left by an earlier test would make fresh rows appear already
  // read.
  await AsyncStorage.clear();
});

it('asks for the newest 20 rows of the warehouse and groups them by elapsed time', async () => {
  const list = setup(
    answer([
      row(1, 'masuk', 2 * HOUR),
      row(1, 'keluar', 23 * HOUR, { satuan: '', jumlah: 5 }),
      row(2, 'keluar', 30 * HOUR),
      row(3, 'masuk', 72 * HOUR),
    ]),
  );
  expect(await screen.findByText('HARI INI')).toBeTruthy();
  // An exact match: no dates or type are sent, only the warehouse and the limit.
  expect(list).toHaveBeenCalledWith({ gudang_id: 7, limit: 20 });
  expect(screen.getByText('KEMARIN')).toBeTruthy();
  expect(screen.getByText('SEBELUMNYA')).toBeTruthy();
  expect(screen.getByText('2 jam lalu')).toBeTruthy();
  expect(screen.getByText('23 jam lalu')).toBeTruthy();
  expect(screen.getByText('Barang 1 (2 PCS)')).toBeTruthy();
  // The row was given an empty unit, so PCS here comes from the fallback.
  expect(screen.getByText('Barang 1 (5 PCS)')).toBeTruthy();
  expect(screen.getAllByText('Barang Keluar')).toHaveLength(2);
  // The dot is for the eye; a screen reader hears the words.
  expect(screen.getAllByTestId(/^notif-unread-/, { includeHiddenElements: true })).toHaveLength(4);
  expect(screen.getAllByText('belum dibaca')).toHaveLength(4);
});

it('marks all as read in the store and on screen, and the next load keeps only newer rows unread', async () => {
  const list = setup(answer([row(1, 'masuk', HOUR), row(2, 'keluar', 2 * HOUR)]));
  await screen.findByText('1 jam lalu');
  await act(async () => fireEvent.press(screen.getByText('Tandai Semua Dibaca')));
  const mark = await AsyncStorage.getItem('notif_read_all_ts');
  // The mark is an ISO time in UTC, unlike the rows' local times, so the two have to be compared
  // as moments and not as text.
  expect(mark).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(Math.abs(Date.parse(mark ?? '') - Date.now())).toBeLessThan(60_000);
  expect(screen.queryAllByTestId(/^notif-unread-/, { includeHiddenElements: true })).toHaveLength(0);
  // Marking as read removes the dots but leaves the rows in the feed.
  expect(screen.getByText('1 jam lalu')).toBeTruthy();

  // An age of minus one minute dates row 3 after the mark, so it alone is unread. Row 1 is an hour
  // old and stays read, although this load delivers it again.
  list.mockResolvedValueOnce(answer([row(3, 'masuk', -60_000), row(1, 'masuk', HOUR)]));
  await focus();
  expect(screen.getAllByTestId(/^notif-unread-/, { includeHiddenElements: true }).map((n) => n.props.testID)).toEqual([
    'notif-unread-masuk-3',
  ]);
});

it('keeps the marks when the mark cannot be stored', async () => {
  setup(answer([row(1, 'masuk', HOUR)]));
  await screen.findByText('1 jam lalu');
  // Set up after the first load, so only the write made by the button press fails.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  jest.spyOn(log, 'error').mockImplementation(() => {});
  await act(async () => fireEvent.press(screen.getByText('Tandai Semua Dibaca')));
  // The dot must stay: a mark that was not stored would be gone on the next load, and the rows
  // would turn unread again.
  expect(screen.getByTestId('notif-unread-masuk-1', { includeHiddenElements: true })).toBeTruthy();
});

it('keeps the feed when a load is refused or fails, logging only the failure', async () => {
  const list = setup(answer([row(1, 'masuk', HOUR)]));
  await screen.findByText('1 jam lalu');
  const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
  list.mockResolvedValueOnce({ success: false, message: 'Unauthorized' } as MutasiListResult);
  await focus();
  // A refusal is an ordinary answer with success false, so nothing is logged for it.
  expect(logged).not.toHaveBeenCalled();
  // A row without any date spoils the whole answer.
  list.mockResolvedValueOnce(answer([row(2, 'masuk', 0, { created_at: '', tanggal: '' })]));
  await focus();
  list.mockRejectedValueOnce(new Error('offline'));
  await focus();
  expect(screen.getByText('1 jam lalu')).toBeTruthy();
  // One for the row without a date and one for the rejected request; the refusal adds none.
  expect(logged).toHaveBeenCalledTimes(2);
  expect(logged).toHaveBeenCalledWith('Fetch notifications error:', expect.any(Error));
});

it('shows the empty state for a warehouse without movements', async () => {
  setup(answer([]));
  expect(await screen.findByText('Tidak Ada Notifikasi')).toBeTruthy();
  expect(screen.getByText('Aktivitas terbaru akan muncul di sini')).toBeTruthy();
});
