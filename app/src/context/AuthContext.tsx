/*
 * Holds the logged-in user for the component tree and keeps it in step with the device store. On
 * mount the provider shows the stored user first, then asks the service to confirm the token
 * within a time limit; the answer replaces the user, clears the session or leaves it alone. Login,
 * logout and refresh change the same user state and write it to the store. Authentication and role
 * flags are derived from that state, so they cannot drift from it, and components read everything
 * through one hook.
 */
import type { ApiResult, User } from '@korva/shared';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../platform/log';
import { roleFlags } from '../rules/roles';
import { api } from '../services/api';

export const AUTH_CHECK_TIMEOUT_MS = 10000;
export const MSG_LOGIN_ERROR = 'Terjadi kesalahan saat login';

/**
 * The message accompanies a failure; a successful login returns success alone.
 */
export interface LoginOutcome {
  success: boolean;
  message?: string;
}

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  isAdmin: boolean;
  isManager: boolean;
  login: (username: string, password: string) => Promise<LoginOutcome>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<void>;
}

/**
 * Null marks the absence of a provider, which is what lets useAuth detect it.
 */
const AuthContext = createContext<AuthContextValue | null>(null);

/** A login result as log text, with the token's value left out. */
function resultForLog(result: { data?: { token?: string } | unknown } & Record<string, unknown>): string {
  // The token is removed at the top level and inside data: { success: true, data: { token: "T",
  // user } } is logged with success and data.user only. The copies leave the caller's result
  // intact.
  const { token: _top, ...rest } = result;
  if (rest.data && typeof rest.data === 'object') {
    const { token: _nested, ...data } = rest.data as Record<string, unknown>;
    return JSON.stringify({ ...rest, data });
  }
  return JSON.stringify(rest);
}

/** Races a call against a timer; a late answer after the timer fired is ignored. */
async function withTimeout<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    // This promise can only reject, so a value returned from the race is the call's own.
    timer = setTimeout(() => reject(new Error('Request timeout')), ms);
  });
  try {
    return await Promise.race([call, timeout]);
  } finally {
    // Runs whichever side wins; without it a fast answer would leave the timer pending for the
    // rest of its 10 seconds.
    clearTimeout(timer);
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Set before the first await, so a repeated run of the effect on the same instance, as in
  // React's strict mode, does not start a second check. A ref changes without causing a render.
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const checkAuth = async () => {
      try {
        log.info('[AuthContext] Checking auth...');
        const stored = await api.getStoredUser();
        if (stored) {
          log.info('[AuthContext] Loaded stored user:', stored);
          // A provisional user until the service answers; isLoading stays true meanwhile.
          setUser(stored);
        }
        const token = await api.getToken();
        log.info('[AuthContext] Token exists:', Boolean(token));
        if (token) {
          // Only the race itself counts as a slow or failed service; store failures while
          // applying its answer are check errors like any other.
          let result: ApiResult<User> | null = null;
          try {
            result = await withTimeout(api.getCurrentUser(), AUTH_CHECK_TIMEOUT_MS);
          } catch {
            log.info('[AuthContext] getCurrentUser timeout or error, using stored user');
          }
          if (result) {
            log.info('[AuthContext] getCurrentUser response:', result);
            if (result.success && result.data) {
              // State comes before the store, so a failed write still leaves the fresh user on
              // screen.
              setUser(result.data);
              await api.saveUser(result.data);
              log.info('[AuthContext] User updated from API:', result.data);
            } else if (!result.success && (result.message === 'Unauthorized' || result.message === 'Invalid token')) {
              // Reached only for two exact refusal texts. Other failures, such as a network error,
              // keep the stored user, so starting offline does not log anyone out.
              await api.setToken(null);
              await api.saveUser(null);
              setUser(null);
              log.info('[AuthContext] Token invalid, cleared');
            }
          }
        } else {
          // A stored user without a token cannot be confirmed, so it is dropped from store and
          // state.
          await api.saveUser(null);
          setUser(null);
        }
      } catch (error) {
        log.error('[AuthContext] Auth check error:', error);
      } finally {
        // In the finally block so that a failing store cannot leave the app loading forever.
        setIsLoading(false);
        log.info('[AuthContext] Loading complete');
      }
    };
    void checkAuth();
  }, []);

  const login = useCallback(async (username: string, password: string): Promise<LoginOutcome> => {
    try {
      log.info('[AuthContext] Login attempt for:', username);
      const result = await api.login(username, password);
      log.info('[AuthContext] API login response:', resultForLog(result));
      if (!result.success || !result.data) {
        log.info('[AuthContext] Login failed:', result.message);
        // An empty message is falsy as well and becomes the default text.
        return { success: false, message: result.message || 'Login gagal' };
      }
      log.info('[AuthContext] Login successful, setting user:', result.data.user);
      setUser(result.data.user);
      await api.saveUser(result.data.user);
      return { success: true };
    } catch (error) {
      log.error('[AuthContext] Login error:', error);
      return { success: false, message: MSG_LOGIN_ERROR };
    }
  }, []);

  const logout = useCallback(async () => {
    log.info('[AuthContext] Logging out');
    // The token is forgotten inside this call; the lines after it deal only with the user.
    await api.logout();
    await api.saveUser(null);
    setUser(null);
  }, []);

  const refreshUser = useCallback(async () => {
    try {
      const result = await api.getCurrentUser();
      // A refusal changes nothing here, not even "Unauthorized"; clearing on a refused token is
      // left to the start check.
      if (result.success && result.data) {
        setUser(result.data);
        await api.saveUser(result.data);
      }
    } catch (error) {
      log.error('[AuthContext] Refresh user error:', error);
    }
  }, []);

  // The callbacks have stable identities, so consumers get a new value only when user or isLoading
  // changes.
  const value = useMemo<AuthContextValue>(() => {
    const isAuthenticated = Boolean(user);
    const { isAdmin, isManager } = roleFlags(user);
    log.info('[AuthContext] Render - isAuthenticated:', isAuthenticated, 'user:', user?.username, 'role:', user?.role);
    return { user, isLoading, isAuthenticated, isAdmin, isManager, login, logout, refreshUser };
  }, [user, isLoading, login, logout, refreshUser]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
