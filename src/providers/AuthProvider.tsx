import type { Session, User } from '@supabase/supabase-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { capture, identifyUser, resetUser, trackSignedIn } from '@/services/analytics';
import { clearSentryUser, setSentryUser } from '@/services/sentry';
import { isSessionStoreEmpty } from '@/services/sessionStore';
import {
  confirmSession,
  signOut as backendSignOut,
  onSessionEnded,
  supabase,
} from '@/services/supabase';

import { afterFirstPaint } from './afterFirstPaint';

export type UserRole = 'user' | 'admin' | 'super_admin';

export type AuthContextValue = {
  user: User | null;
  session: Session | null;
  isLoading: boolean;
  /** True while the signed-in user's role has not been answered yet; `isLoading` covers the session only. */
  isRoleLoading: boolean;
  isAuthenticated: boolean;
  role: UserRole;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  /** The last session ended elsewhere (account deleted, signed out everywhere) rather than by a sign-out here. */
  hasSessionEnded: boolean;
  signOut: () => Promise<void>;
  refreshRole: () => Promise<void>;
};

const DEFAULT_VALUE: AuthContextValue = {
  user: null,
  session: null,
  isLoading: true,
  isRoleLoading: false,
  isAuthenticated: false,
  role: 'user',
  isAdmin: false,
  isSuperAdmin: false,
  hasSessionEnded: false,
  signOut: async () => {},
  refreshRole: async () => {},
};

const AuthContext = createContext<AuthContextValue>(DEFAULT_VALUE);

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  // Where the storage answers at once that it holds no session, there is nothing to wait for, and
  // the backend client can wait until the first screen is drawn.
  const [mayHaveSession] = useState(() => !isSessionStoreEmpty());
  const [isLoading, setIsLoading] = useState(mayHaveSession);
  const [isStarted, setIsStarted] = useState(mayHaveSession);
  const [role, setRole] = useState<UserRole>('user');
  const [hasSessionEnded, setHasSessionEnded] = useState(false);
  // The user whose role lookup has answered (or failed); any other signed-in user is still waiting.
  const [roleUserId, setRoleUserId] = useState<string | null>(null);
  // The id whose role may be applied; an answer for anyone else arrived too late.
  const currentUserId = useRef<string | null>(null);

  const fetchRole = useCallback(async (userId: string) => {
    try {
      const { data, error } = await supabase.rpc('get_user_role', { check_user_id: userId });
      if (currentUserId.current !== userId) return;
      if (error) {
        console.error('[AuthContext] Error fetching role:', error);
        setRole('user');
      } else {
        console.log('[AuthContext] User role:', data);
        setRole((data as UserRole | null) || 'user');
      }
    } catch (error) {
      if (currentUserId.current !== userId) return;
      console.error('[AuthContext] Error in fetchRole:', error);
      setRole('user');
    }
    setRoleUserId(userId);
  }, []);

  // A token refresh for the same user keeps the role; only a new id asks again.
  const followUser = useCallback(
    (next: User | null) => {
      const nextId = next?.id ?? null;
      if (nextId === currentUserId.current) return;
      currentUserId.current = nextId;
      // The previous user's role must not show for a moment to the next one.
      setRole('user');
      setRoleUserId(null);
      if (nextId) void fetchRole(nextId);
    },
    [fetchRole],
  );

  useEffect(() => onSessionEnded(() => setHasSessionEnded(true)), []);

  useEffect(() => {
    if (!isStarted) return afterFirstPaint(() => setIsStarted(true));
  }, [isStarted]);

  useEffect(() => {
    if (!isStarted) return;
    let isMounted = true;

    supabase.auth
      .getSession()
      .then(({ data, error }) => {
        if (error) throw error;
        const restored = data.session;
        if (isMounted && restored?.user) {
          setSession(restored);
          setUser(restored.user);
          followUser(restored.user);
          setSentryUser(restored.user.id, restored.user.email);
          identifyUser(restored.user.id, restored.user.email);
          // A stored session may have ended elsewhere since; the screens need not wait to know.
          void confirmSession();
        }
      })
      .catch((error: unknown) => console.error('[AuthContext] Init error:', error))
      .finally(() => {
        if (isMounted) setIsLoading(false);
      });

    const { data } = supabase.auth.onAuthStateChange((event, eventSession) => {
      console.log('[AuthContext] Auth event:', event);
      // A recovery link's sign-in comes as PASSWORD_RECOVERY; it signs the user in all the same.
      const isSignIn = event === 'SIGNED_IN' || event === 'PASSWORD_RECOVERY';
      if (isSignIn || event === 'TOKEN_REFRESHED') {
        const eventUser = eventSession?.user ?? null;
        setSession(eventSession);
        setUser(eventUser);
        followUser(eventUser);
        if (eventUser) {
          setSentryUser(eventUser.id, eventUser.email);
          identifyUser(eventUser.id, eventUser.email);
          if (isSignIn) void trackSignedIn();
        }
        if (isSignIn) setHasSessionEnded(false);
      } else if (event === 'SIGNED_OUT') {
        followUser(null);
        setSession(null);
        setUser(null);
        clearSentryUser();
        capture('user_signed_out');
        resetUser();
      }
      setIsLoading(false);
    });

    return () => {
      isMounted = false;
      data.subscription.unsubscribe();
    };
  }, [followUser, isStarted]);

  const refreshRole = useCallback(async () => {
    if (currentUserId.current) await fetchRole(currentUserId.current);
  }, [fetchRole]);

  const signOut = useCallback(async () => {
    try {
      await backendSignOut();
      followUser(null);
      setUser(null);
      setSession(null);
    } catch (error) {
      console.error('[AuthContext] Sign out error:', error);
      throw error;
    }
  }, [followUser]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      session,
      isLoading,
      isRoleLoading: user !== null && roleUserId !== user.id,
      isAuthenticated: user !== null && session !== null,
      role,
      isAdmin: role === 'admin' || role === 'super_admin',
      isSuperAdmin: role === 'super_admin',
      hasSessionEnded,
      signOut,
      refreshRole,
    }),
    [user, session, isLoading, roleUserId, role, hasSessionEnded, signOut, refreshRole],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
