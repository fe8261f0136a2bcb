/*
 * Checks when the offline band goes away and when the screen loads again. The hook runs against
 * the real `api` module, with `fetch` and the token replaced, so an answer reaches it by the same
 * path as in the app. Reconnects are simulated by calling the listeners the hook registered.
 * `reload` is a bare mock that loads nothing, which lets the tests count calls apart from the
 * band's state.
 */
import type { ApiResult } from '@korva/shared';
import { act, renderHook } from '@testing-library/react-native';
import { api, MSG_NETWORK } from '../services/api';
import { useOfflineBand } from './useOfflineBand';

jest.mock('../platform/log', () => ({ log: { info: jest.fn(), error: jest.fn() } }));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables named this way.
 */
const mockReconnect = new Set<() => void>();
jest.mock('../platform/network', () => ({
  onReconnect: (listener: () => void) => {
    mockReconnect.add(listener);
    return () => mockReconnect.delete(listener);
  },
}));

const unreachable: ApiResult = { success: false, message: MSG_NETWORK };
const listed: ApiResult = { success: true, message: '' };
/**
 * `fetch` is replaced by assignment, which `restoreAllMocks` does not undo, so the original is put
 * back by hand.
 */
const realFetch = globalThis.fetch;

function serviceAnswers() {
  globalThis.fetch = jest.fn(
    async () =>
      ({ status: 200, headers: { get: () => null }, text: async () => '{"success":true}' }) as unknown as Response,
  ) as typeof fetch;
}

/** Another screen's request reaching the service, through the real transport. */
async function answerElsewhere() {
  serviceAnswers();
  await act(async () => {
    await api.request('/gudang/list.php');
  });
}

function reconnected() {
  act(() => {
    for (const listener of mockReconnect) listener();
  });
}

/**
 * The answer is handed to `load` directly, without passing through `api`, so it sets the band
 * without raising an answer event.
 */
async function bandAfter(answer: ApiResult) {
  const reload = jest.fn();
  const hook = renderHook(() => useOfflineBand(reload));
  await act(() => hook.result.current.load(async () => answer));
  return { reload, hook };
}

beforeEach(() => jest.spyOn(api, 'getToken').mockResolvedValue('token'));
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

// The first answer finds the band up, drops it and reloads; the second finds it down and returns
// early, so the count stays at 1.
test('any answer of the service ends the band once and loads the screen again', async () => {
  const { reload, hook } = await bandAfter(unreachable);
  expect(hook.result.current.offline).toBe(true);
  await answerElsewhere();
  expect(hook.result.current.offline).toBe(false);
  expect(reload).toHaveBeenCalledTimes(1);
  await answerElsewhere();
  expect(reload).toHaveBeenCalledTimes(1);
});

// The request runs inside `load`, so the hook counts one load under way and skips the reload.
test('the answer of the screen`s own load ends the band without a second load', async () => {
  const { reload, hook } = await bandAfter(unreachable);
  serviceAnswers();
  await act(() => hook.result.current.load(() => api.request('/barang/list.php')));
  expect(hook.result.current.offline).toBe(false);
  expect(reload).not.toHaveBeenCalled();
});

test('the device online again loads a screen that shows the band, and only such a screen', async () => {
  const offline = await bandAfter(unreachable);
  const online = await bandAfter(listed);
  reconnected();
  // Both hooks hear the reconnect, but only the one with its band up reacts.
  expect(offline.reload).toHaveBeenCalledTimes(1);
  // Online, but not the service yet: the band stays until an answer says otherwise.
  expect(offline.hook.result.current.offline).toBe(true);
  expect(online.reload).not.toHaveBeenCalled();
});
