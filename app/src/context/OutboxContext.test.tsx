/*
 * Follows one record through the outbox while the provider decides when to try it again. Time is
 * faked and the create call is replaced, so each test moves the clock and counts the sends made
 * meanwhile. The outbox itself is the real one and is shared by the tests, so each must leave it
 * empty. Signing in or out is a change of what `useAuth` returns, and a mounted provider sees it
 * at its next render.
 */
import type { ApiResult, User } from '@korva/shared';
import { act, render } from '@testing-library/react-native';
import { api, MSG_NETWORK } from '../services/api';
import { outbox } from '../services/outbox';
import { useAuth } from './AuthContext';
import { OutboxProvider } from './OutboxContext';

jest.mock('./AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { info: jest.fn(), error: jest.fn() } }));
const mockReconnect = new Set<() => void>();
jest.mock('../platform/network', () => ({
  onReconnect: (listener: () => void) => {
    mockReconnect.add(listener);
    return () => mockReconnect.delete(listener);
  },
}));

function reconnected() {
  for (const listener of mockReconnect) listener();
}

/**
 * Her id and username make up the key "3:gita" under which the tests look for waiting records.
 */
const gita: User = { id: 3, nama: 'Gita', username: 'gita', role: 'manager' };
const ok: ApiResult = { success: true, message: 'Barang masuk berhasil dicatat' };
const unreachable: ApiResult = { success: false, message: MSG_NETWORK };

/**
 * Read at the moment of each send, so a test can change it midway and the next try gets the new
 * answer.
 */
let answer: ApiResult;
let sends: jest.SpyInstance;

function signedIn(user: User | null) {
  jest.mocked(useAuth).mockReturnValue({ user } as ReturnType<typeof useAuth>);
}

/**
 * Mounts the provider and lets its start-up work settle before submitting, so the submission's own
 * send is the first one counted.
 */
async function start() {
  const view = render(<OutboxProvider>{null}</OutboxProvider>);
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(async () => {
    await outbox.submit({
      kind: 'masuk',
      gudangId: 1,
      body: { barang_id: 8, jumlah: 4, tanggal: '2025-05-09 10:00:00' },
      form: { type: 'FLAP', item: '8', quantity: '4', party: '', day: '2025-05-09', note: '' },
      item: { barang_nama: 'Flap 20', barang_kode: 'FL/1', barang_jenis: 'FLAP', barang_kategori: null },
    });
  });
  return view;
}

/** Lets `ms` pass and gives how many sends were tried meanwhile. */
async function after(ms: number): Promise<number> {
  const before = sends.mock.calls.length;
  // The async form also lets promises settle between timers, so a send and the pause planned after
  // it both happen within the step.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  return sends.mock.calls.length - before;
}

beforeEach(() => {
  jest.useFakeTimers();
  answer = unreachable;
  signedIn(gita);
  jest.spyOn(api, 'getToken').mockResolvedValue('token-gita');
  sends = jest.spyOn(api, 'createBarangMasuk').mockImplementation(async () => answer);
});

afterEach(async () => {
  // Records outlive a test because the outbox is a module-level object; one left behind would be
  // sent in the next test.
  for (const e of outbox.snapshot()) await outbox.discard(e.client_id);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The pauses run 5, 10, 20 and 40 seconds. The first two are checked from both sides: nothing one
// millisecond early, one send on the millisecond.
test('a waiting record is tried again by itself, each pause twice the last, and sent once it can be', async () => {
  await start();
  expect(sends).toHaveBeenCalledTimes(1);
  expect(await after(4_999)).toBe(0);
  expect(await after(1)).toBe(1);
  expect(await after(9_999)).toBe(0);
  expect(await after(1)).toBe(1);
  expect(await after(20_000)).toBe(1);

  answer = ok;
  expect(await after(40_000)).toBe(1);
  expect(outbox.pending('3:gita')).toEqual([]);
  // Nothing waits: nothing more is sent, however long.
  expect(await after(60 * 60_000)).toBe(0);
});

test('the device online again sends at once and starts the pauses over', async () => {
  await start();
  // Three tries use up the 5, 10 and 20 second pauses, so without a reconnect the next would be 40
  // seconds away.
  expect(await after(5_000 + 10_000 + 20_000)).toBe(3);

  // Online, but the service is still out of reach: the next try is a short pause away again.
  act(reconnected);
  expect(await after(0)).toBe(1);
  // A send after 5 seconds instead of 40 shows that the pauses started over.
  expect(await after(5_000)).toBe(1);

  answer = ok;
  act(reconnected);
  expect(await after(0)).toBe(1);
  expect(outbox.pending('3:gita')).toEqual([]);
});

test('after logout the record stays on the device and nothing is tried for it', async () => {
  const view = await start();
  // Logged out while a try is on its way: once it ends, nothing more is planned.
  let answerLate: (result: ApiResult) => void = () => {};
  // This one send stays open until the test answers it, which places the logout in the middle of a
  // try.
  sends.mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
  expect(await after(5_000)).toBe(1);
  signedIn(null);
  // The mocked `useAuth` does not trigger a render by itself, so the provider is rendered again to
  // notice the logout.
  view.rerender(<OutboxProvider>{null}</OutboxProvider>);
  await act(async () => answerLate(unreachable));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Checks the plan itself: no timer is left, rather than one that would fire and do nothing.
  expect(jest.getTimerCount()).toBe(0);
  expect(await after(60 * 60_000)).toBe(0);
  act(reconnected);
  expect(await after(0)).toBe(0);
  // Still stored under her key, although nobody is signed in.
  expect(outbox.pending('3:gita')).toHaveLength(1);
});
