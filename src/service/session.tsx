import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { User } from '@shared/records';

import { API } from './api';
import { currentAppState, onAppStateChange, type AppStateName } from '@/platform/appState';
import {
  apiClient,
  clearAuth,
  failureText,
  knownSignedOut,
  readDeviceValue,
  readToken,
  saveDeviceValue,
  saveToken,
  setUnauthorizedHandler,
  type ReasonField,
} from './client';

// The sign-in screens show the service's `error` alone, never its `message`.
const SIGN_IN_REASON: readonly ReasonField[] = ['error'];

export type { User };

export interface AuthResult {
  success: boolean;
  error?: string;
}

export interface SessionState {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  login: (email: string, password: string) => Promise<AuthResult>;
  register: (name: string, email: string, password: string) => Promise<AuthResult>;
  logout: () => Promise<void>;
  refreshSession: () => Promise<void>;
}

const outsideProvider: SessionState = {
  user: null,
  isLoading: true,
  isAuthenticated: false,
  login: async () => ({ success: false }),
  register: async () => ({ success: false }),
  logout: async () => {},
  refreshSession: async () => {},
};

const SessionContext = createContext<SessionState>(outsideProvider);

/** For tests that need a fixed session without a service behind it. */
export const SessionContextForTests = SessionContext;

export function useAuth(): SessionState {
  return useContext(SessionContext);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [user, setUser] = useState<User | null>(null);
  // Without a stored token there is nothing to restore: the first render already knows it, so the
  // stack opens the sign-in screens in one pass.
  const [isLoading, setIsLoading] = useState(() => !knownSignedOut());

  const refreshSession = useCallback(async () => {
    try {
      const token = await readToken();
      if (!token) {
        setUser(null);
        return;
      }
      const { data } = await apiClient.get<{ user?: User | null }>(API.AUTH.SESSION);
      if (data?.user) {
        setUser(data.user);
      } else {
        setUser(null);
        await clearAuth();
      }
    } catch {
      // Offline or refused: the token stays (a 401 was already cleared by the client), so a later refresh can succeed.
      setUser(null);
    }
  }, []);

  const login = useCallback(async (email: string, password: string): Promise<AuthResult> => {
    try {
      const device = await readDeviceValue();
      const { data } = await apiClient.post<{ token?: string; user?: User; device?: string }>(
        API.AUTH.LOGIN,
        device ? { email, password, device } : { email, password },
      );
      if (!data?.token || !data.user) return { success: false, error: 'Invalid email or password' };
      await saveToken(data.token);
      await saveDeviceValue(data.device);
      setUser(data.user);
      return { success: true };
    } catch (error) {
      return { success: false, error: failureText(error, SIGN_IN_REASON) || 'Login failed' };
    }
  }, []);

  const register = useCallback(async (name: string, email: string, password: string): Promise<AuthResult> => {
    try {
      await apiClient.post(API.AUTH.REGISTER, { name, email, password });
      return { success: true };
    } catch (error) {
      return { success: false, error: failureText(error, SIGN_IN_REASON) || 'Registration failed' };
    }
  }, []);

  const logout = useCallback(async () => {
    await clearAuth();
    // The signed-in screens stay drawn while the sign-in screen slides in, and a screen that draws
    // again after the cache is emptied would load its data anew, with no token. So first nothing
    // in flight may land, and no screen may go on observing the cache; then it is emptied.
    void queryClient.cancelQueries();
    for (const query of queryClient.getQueryCache().getAll())
      for (const observer of [...query.observers]) observer.destroy();
    setUser(null);
    queryClient.clear();
  }, [queryClient]);

  useEffect(() => {
    let alive = true;
    // Restoring the session is the provider's subscription to the stored token, not derived state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    refreshSession().finally(() => {
      if (alive) setIsLoading(false);
    });
    setUnauthorizedHandler(() => setUser(null));
    return () => {
      alive = false;
      setUnauthorizedHandler(undefined);
    };
  }, [refreshSession]);

  const lastAppState = useRef<AppStateName>(currentAppState());
  useEffect(() => {
    return onAppStateChange((next) => {
      const last = lastAppState.current;
      if ((last === 'inactive' || last === 'background') && next === 'active') void refreshSession();
      lastAppState.current = next;
    });
  }, [refreshSession]);

  const value = useMemo<SessionState>(
    () => ({ user, isLoading, isAuthenticated: !!user, login, register, logout, refreshSession }),
    [user, isLoading, login, register, logout, refreshSession],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
