/*
 * Exercises the session provider through its hook: the check at start, then login, logout and
 * refresh. Store and service calls on api are replaced by spies, so each test decides what is
 * stored and what the service answers, then looks at the resulting user, the writes to the store
 * and the log lines. Most tests let the start check finish before acting, because that check also
 * sets the user and writes to the store. Spies, fake timers and log calls are reset after each
 * test.
 */
import type { ApiResult, User } from '@korva/shared';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { log } from '../platform/log';
import { api } from '../services/api';
import { AuthProvider, useAuth } from './AuthContext';

// Jest hoists this call above the imports, so the provider logs into the same mock functions that
// the tests inspect.
jest.mock('../platform/log', () => ({ log: { info: jest.fn(), error: jest.fn() } }));

const stored: User = { id: 1, nama: 'Rina', username: 'rina', role: 'staff' };
/**
 * Differs from the stored user in name and role, so a test can tell which of the two won and
 * whether the role flags followed.
 */
const fresh: User = { ...stored, nama: 'Rina Putri', role: 'manager' };

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Fakes both reads and both writes of the session store. The write spies are returned because the
 * tests judge by them whether a session was kept, replaced or cleared.
 */
function stubStore(user: User | null, token: string | null) {
  jest.spyOn(api, 'getStoredUser').mockResolvedValue(user);
  jest.spyOn(api, 'getToken').mockResolvedValue(token);
  const saveUser = jest.spyOn(api, 'saveUser').mockResolvedValue();
  const setToken = jest.spyOn(api, 'setToken').mockResolvedValue();
  return { saveUser, setToken };
}

/**
 * Mounts the provider and returns once isLoading is false, which happens in the final step of the
 * start check. Calls made afterwards therefore do not race with it.
 */
async function started() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

// The log functions come from the module mock rather than from spyOn, so their recorded calls are
// cleared separately; otherwise a line logged in one test could satisfy an expectation in the
// next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  (log.info as jest.Mock).mockClear();
  (log.error as jest.Mock).mockClear();
});

describe('checkAuth at start', () => {
  test('a stored user without a token is removed', async () => {
    const { saveUser } = stubStore(stored, null);
    const me = jest.spyOn(api, 'getCurrentUser');
    const { result } = await started();
    expect(result.current.user).toBeNull();
    expect(saveUser).toHaveBeenCalledWith(null);
    // Without a token there is nothing to confirm, so the service must not be asked.
    expect(me).not.toHaveBeenCalled();
    expect(log.info).toHaveBeenCalledWith('[AuthContext] Token exists:', false);
    expect(log.info).toHaveBeenCalledWith('[AuthContext] Loading complete');
  });

  test('a confirmed token replaces the stored user with the fresh one', async () => {
    const { saveUser } = stubStore(stored, 'tok');
    jest.spyOn(api, 'getCurrentUser').mockResolvedValue({ success: true, message: '', data: fresh });
    const { result } = await started();
    expect(result.current.user).toEqual(fresh);
    // The stored role is staff, so this flag can be true only if it is derived from the fresh
    // user.
    expect(result.current.isManager).toBe(true);
    expect(saveUser).toHaveBeenCalledWith(fresh);
  });

  // These two texts, matched exactly, are the refusals that end a session at start. Token and user
  // must both go, since either left behind would be read again at the next start.
  test.each(['Unauthorized', 'Invalid token'])('the answer "%s" clears the session', async (message) => {
    const { saveUser, setToken } = stubStore(stored, 'tok');
    jest.spyOn(api, 'getCurrentUser').mockResolvedValue({ success: false, message });
    const { result } = await started();
    expect(result.current.user).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
    expect(setToken).toHaveBeenCalledWith(null);
    expect(saveUser).toHaveBeenCalledWith(null);
    expect(log.info).toHaveBeenCalledWith('[AuthContext] Token invalid, cleared');
  });

  // Failures that say nothing final about the token, plus two near misses: a longer text beginning
  // with "Unauthorized" and the same word in lower case. They would clear the session if the
  // comparison became a prefix or case-insensitive match.
  test.each([
    'Network error - periksa koneksi internet',
    'Server error - response bukan JSON',
    'Unauthorized access to resource',
    'unauthorized',
  ])('the answer "%s" keeps the stored user', async (message) => {
    const { setToken } = stubStore(stored, 'tok');
    jest.spyOn(api, 'getCurrentUser').mockResolvedValue({ success: false, message });
    const { result } = await started();
    expect(result.current.user).toEqual(stored);
    expect(setToken).not.toHaveBeenCalled();
  });

  test('a service slower than 10 s keeps the stored user and its late answer is ignored', async () => {
    // Must come before the render, so that the provider's timeout is created on the fake clock.
    jest.useFakeTimers();
    const { setToken } = stubStore(stored, 'tok');
    // Keeps the promise's resolve function, which lets the test deliver the answer after the
    // timeout has fired.
    let answer: (r: ApiResult<User>) => void = () => {};
    jest.spyOn(api, 'getCurrentUser').mockReturnValue(new Promise((r) => (answer = r)));
    // Rendered directly instead of through started(), because the test has to observe the state
    // while the check is still running.
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(async () => {
      // One millisecond short of the 10,000 ms limit, so the check must still be waiting. The
      // async form also lets promise callbacks run, which the store reads need before the timer
      // can be set.
      await jest.advanceTimersByTimeAsync(9_999);
    });
    expect(result.current.isLoading).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.user).toEqual(stored);
    expect(log.info).toHaveBeenCalledWith('[AuthContext] getCurrentUser timeout or error, using stored user');
    await act(async () => {
      // This text would clear the session if it arrived in time. The race has already been settled
      // by the timer, so nothing reads it any more.
      answer({ success: false, message: 'Unauthorized' });
    });
    expect(result.current.user).toEqual(stored);
    expect(setToken).not.toHaveBeenCalled();
  });

  test('a token without a stored user shows the login and keeps the token', async () => {
    const { setToken } = stubStore(null, 'tok');
    // A rejected call is handled like a timeout: the user stays as the store gave it, here null,
    // and the token is left for a later start.
    jest.spyOn(api, 'getCurrentUser').mockRejectedValue(new Error('boom'));
    const { result } = await started();
    expect(result.current.user).toBeNull();
    expect(setToken).not.toHaveBeenCalled();
  });

  test('a store failure after the answer is an auth check error, not a slow service', async () => {
    const { saveUser } = stubStore(stored, 'tok');
    // Only the first write fails, and that is the one saving the fresh user after the service has
    // answered.
    saveUser.mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(api, 'getCurrentUser').mockResolvedValue({ success: true, message: '', data: fresh });
    await started();
    expect(log.error).toHaveBeenCalledWith('[AuthContext] Auth check error:', expect.any(Error));
    // Guards the narrow inner catch in the provider: if it also enclosed the save, a full disk
    // would be reported as a slow service.
    expect(log.info).not.toHaveBeenCalledWith('[AuthContext] getCurrentUser timeout or error, using stored user');
    expect(log.info).toHaveBeenCalledWith('[AuthContext] Loading complete');
  });

  test('a failing store is logged and the check still ends', async () => {
    jest.spyOn(api, 'getStoredUser').mockResolvedValue(null);
    // The failure happens before any token is known, so it reaches the outer catch; started()
    // returns only because loading is ended in the finally block.
    jest.spyOn(api, 'getToken').mockRejectedValue(new Error('keystore'));
    const { result } = await started();
    expect(result.current.user).toBeNull();
    expect(log.error).toHaveBeenCalledWith('[AuthContext] Auth check error:', expect.any(Error));
  });
});

describe('login, logout and refresh', () => {
  test('a successful login sets and saves the user; the log never carries the token', async () => {
    const { saveUser } = stubStore(null, null);
    jest
      .spyOn(api, 'login')
      .mockResolvedValue({ success: true, message: 'ok', data: { token: 'SECRET-T', user: fresh } });
    const { result } = await started();
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.login('rina', ' pw ');
    });
    // The spaces around the password must arrive unchanged, so it may not be trimmed on the way.
    expect(api.login).toHaveBeenCalledWith('rina', ' pw ');
    expect(outcome).toEqual({ success: true });
    expect(result.current.user).toEqual(fresh);
    expect(saveUser).toHaveBeenLastCalledWith(fresh);
    // Joins the arguments of every info and error call into one text, so a token or password
    // nested inside a logged object is found as well.
    const logged = JSON.stringify([(log.info as jest.Mock).mock.calls, (log.error as jest.Mock).mock.calls]);
    expect(logged).not.toContain('SECRET-T');
    expect(logged).not.toContain(' pw ');
  });

  // An empty message falls back to "Login gagal". A success without data counts as a failure too,
  // because there is no user to log in, and it passes on whatever message came with it.
  test.each([
    ['a refusal with a message', { success: false, message: 'Password salah' }, 'Password salah'],
    ['a refusal without a message', { success: false, message: '' }, 'Login gagal'],
    ['success without data', { success: true, message: 'aneh' }, 'aneh'],
  ])('%s fails with its message', async (_name, answer, message) => {
    stubStore(null, null);
    jest.spyOn(api, 'login').mockResolvedValue(answer as ApiResult<never>);
    const { result } = await started();
    await act(async () => {
      await expect(result.current.login('rina', 'x')).resolves.toEqual({ success: false, message });
    });
    expect(result.current.user).toBeNull();
  });

  test('an error inside login gives "Terjadi kesalahan saat login"', async () => {
    stubStore(null, null);
    // A thrown error must not reach the caller: login still resolves, with a fixed text instead of
    // the error's own.
    jest.spyOn(api, 'login').mockRejectedValue(new Error('keystore'));
    const { result } = await started();
    await act(async () => {
      await expect(result.current.login('rina', 'x')).resolves.toEqual({
        success: false,
        message: 'Terjadi kesalahan saat login',
      });
    });
  });

  // Here fetch is replaced rather than api.logout, so the real logout call runs. One case leaves
  // the request pending for good, the other rejects it at once.
  test.each<[string, () => Promise<Response>]>([
    ['never answers', () => new Promise<Response>(() => {})],
    ['is out of reach', () => Promise.reject(new TypeError('Network request failed'))],
  ])('logout forgets token and user at once when the service %s', async (_case, answer) => {
    const { saveUser, setToken } = stubStore(stored, 'tok');
    jest.spyOn(api, 'getCurrentUser').mockResolvedValue({ success: true, message: '', data: stored });
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const { result } = await started();
    // The call's own 30-second timer must not outlive the test; logging out needs no timer.
    jest.useFakeTimers();
    await act(async () => {
      // With the clock frozen and an answer that never comes, this await can finish only if logout
      // does not wait for the service.
      await result.current.logout();
    });
    // Matches just the end of the address, so the test does not depend on the configured base.
    expect(fetchSpy).toHaveBeenCalledWith(expect.stringMatching(/\/auth\/logout\.php$/), expect.anything());
    expect(setToken).toHaveBeenLastCalledWith(null);
    expect(saveUser).toHaveBeenLastCalledWith(null);
    expect(result.current.user).toBeNull();
  });

  test('refreshUser takes a fresh user but a refused token keeps the session', async () => {
    stubStore(stored, 'tok');
    const me = jest.spyOn(api, 'getCurrentUser').mockResolvedValue({ success: true, message: '', data: stored });
    const { result } = await started();
    // Overrides the standing answer for one call; the start check has already used the standing
    // one.
    me.mockResolvedValueOnce({ success: false, message: 'Unauthorized' });
    await act(async () => {
      await result.current.refreshUser();
    });
    // Unlike the check at start, a refresh does not end the session on "Unauthorized".
    expect(result.current.user).toEqual(stored);
    me.mockResolvedValueOnce({ success: true, message: '', data: fresh });
    await act(async () => {
      await result.current.refreshUser();
    });
    expect(result.current.user).toEqual(fresh);
  });
});

test('reading the session outside its provider is an error', () => {
  // React reports an error thrown during rendering on the console as well; this keeps the expected
  // one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider');
});
