/*
 * Tests the warehouse provider through its hook, with AsyncStorage as the store underneath. They
 * cover loading an earlier choice, the switch cycle of clear, choose or restore, and store
 * failures, which must be logged without undoing the change in memory. Storage is emptied and
 * spies are restored before each test, so every test starts without a stored choice unless it
 * writes one itself before mounting.
 */
import type { Gudang } from '@korva/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { log } from '../platform/log';
import { GudangProvider, useGudang } from './GudangContext';

jest.mock('../platform/log', () => ({ log: { info: jest.fn(), error: jest.fn() } }));

const utama: Gudang = { id: 1, nama: 'Gudang Utama', alamat: 'Jl. Raya 1', total_barang: 4, is_active: true };
const cabang: Gudang = { id: 2, nama: 'Cabang', is_active: 1 };

const wrapper = ({ children }: { children: ReactNode }) => <GudangProvider>{children}</GudangProvider>;

/**
 * Mounts the provider and waits for the first real value. The hook's result stays empty until
 * then, because the children that call the hook are not rendered.
 */
async function loaded() {
  const hook = renderHook(() => useGudang(), { wrapper });
  // The provider renders nothing until the stored choice is read.
  await waitFor(() => expect(hook.result.current).toBeTruthy());
  return hook;
}

/**
 * Spells the key out instead of importing the constant: changing the constant would orphan choices
 * already stored on devices, and this makes such a change fail.
 */
const storedValue = () => AsyncStorage.getItem('selected_gudang');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  (log.error as jest.Mock).mockClear();
});

test('the warehouse stored in an earlier run is selected again, as it was stored', async () => {
  await AsyncStorage.setItem('selected_gudang', JSON.stringify(utama));
  const { result } = await loaded();
  expect(result.current.selectedGudang).toEqual(utama);
  expect(result.current.isGudangSelected).toBe(true);
  expect(result.current.previousGudang).toBeNull();
});

// One case breaks in JSON.parse on cut-off text, the other before any text arrives. Both must end
// in a logged error and a mounted tree, not in a provider that renders nothing.
test.each([
  ['a value that is not JSON', async () => AsyncStorage.setItem('selected_gudang', '{"id":1,')],
  [
    'a failed read',
    async () => {
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    },
  ],
])('%s gives no warehouse and a usable app', async (_name, prepare) => {
  await prepare();
  const { result } = await loaded();
  expect(result.current.selectedGudang).toBeNull();
  expect(log.error).toHaveBeenCalledWith('[GudangContext] Load error:', expect.anything());
});

test('switching: clear remembers the warehouse, restore brings it back and stores it', async () => {
  const { result } = await loaded();
  await act(() => result.current.setSelectedGudang(utama));
  // A missing key reads as null; the fallback text "null" parses to null, so the comparison fails
  // clearly instead of the parser throwing.
  expect(JSON.parse((await storedValue()) ?? 'null')).toEqual(utama);

  await act(() => result.current.clearGudang());
  expect(result.current.selectedGudang).toBeNull();
  expect(result.current.previousGudang).toEqual(utama);
  // The choice leaves the store as soon as switching begins; the previous warehouse lives in
  // memory alone, so a restart in between begins with none.
  expect(await storedValue()).toBeNull();

  await act(() => result.current.restorePreviousGudang());
  expect(result.current.selectedGudang).toEqual(utama);
  expect(result.current.previousGudang).toBeNull();
  expect(JSON.parse((await storedValue()) ?? 'null')).toEqual(utama);
});

test('choosing while switching forgets the previous warehouse', async () => {
  const { result } = await loaded();
  await act(() => result.current.setSelectedGudang(utama));
  await act(() => result.current.clearGudang());
  await act(() => result.current.setSelectedGudang(cabang));
  expect(result.current.selectedGudang).toEqual(cabang);
  expect(result.current.previousGudang).toBeNull();
  // With the previous warehouse forgotten, a restore must leave the new choice alone rather than
  // bring the old one back.
  await act(() => result.current.restorePreviousGudang());
  expect(result.current.selectedGudang).toEqual(cabang);
});

test('restore without a previous warehouse does nothing', async () => {
  const { result } = await loaded();
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Drops calls recorded so far, so the expectation below covers the restore alone.
  setItem.mockClear();
  await act(() => result.current.restorePreviousGudang());
  expect(result.current.selectedGudang).toBeNull();
  expect(setItem).not.toHaveBeenCalled();
});

test('clear then logout-style calls back to back see each other', async () => {
  const { result } = await loaded();
  await act(() => result.current.setSelectedGudang(utama));
  // Both calls share one act and the same captured functions, with no new hook result read in
  // between. The restore can find the warehouse only because the provider keeps it in a ref as
  // well as in state.
  await act(async () => {
    await result.current.clearGudang();
    await result.current.restorePreviousGudang();
  });
  expect(result.current.selectedGudang).toEqual(utama);
});

test.each([
  ['setSelectedGudang', 'setItem', '[GudangContext] Save error:'],
  ['clearGudang', 'removeItem', '[GudangContext] Clear error:'],
] as const)('a store failure in %s keeps the change in memory and is logged', async (op, storeOp, line) => {
  const { result } = await loaded();
  // Clearing needs something selected first; this runs before the failing spy is installed, so the
  // single rejection hits the operation under test.
  if (op === 'clearGudang') await act(() => result.current.setSelectedGudang(utama));
  jest.spyOn(AsyncStorage, storeOp).mockRejectedValueOnce(new Error('disk full'));
  await act(() => (op === 'clearGudang' ? result.current.clearGudang() : result.current.setSelectedGudang(utama)));
  // The memory state is what the operation asked for, even though the write or removal failed.
  expect(result.current.selectedGudang).toEqual(op === 'clearGudang' ? null : utama);
  expect(log.error).toHaveBeenCalledWith(line, expect.any(Error));
});

test('a store failure while restoring keeps the restored warehouse', async () => {
  const { result } = await loaded();
  await act(() => result.current.setSelectedGudang(utama));
  await act(() => result.current.clearGudang());
  // Installed after the first selection has been saved, so the one failing write is the restore's.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(() => result.current.restorePreviousGudang());
  expect(result.current.selectedGudang).toEqual(utama);
  expect(log.error).toHaveBeenCalledWith('[GudangContext] Restore error:', expect.any(Error));
});

test('reading the warehouse outside its provider is an error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useGudang())).toThrow('useGudang must be used inside GudangProvider');
});
