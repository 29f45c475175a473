import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { corvellaApi } from '@/api';
import { clearPartnerPushNotifications, unlinkPartnerPushDevice } from '@/notifications/pushDevice';
import { forgetPacking } from '@/orders/packing';
import { forgetKeptWorkspace } from '@/partner/keptWorkspace';
import { drawNow } from '@/platform/drawNow';
import { onForeground } from '@/platform/foreground';
import { t } from '@/ui/i18n';

import { userFromApi, type AccountUser } from './accountUser';
import { isPreviewSession, PREVIEW_SESSION_TOKEN } from './preview';
import { readSession, readSessionNow, writeSession } from './storage';
import type { RefreshOutcome, Session } from './types';
import { useMemberState, type MemberStateValue } from './useMemberState';

/** The session members beside the member side's, whose getters stay getters. */
function withMemberSide(
  member: MemberStateValue,
  own: Omit<CorvellaContextValue, keyof MemberStateValue>,
): CorvellaContextValue {
  const value = Object.defineProperties({}, Object.getOwnPropertyDescriptors(member));
  return Object.assign(value, own) as CorvellaContextValue;
}

/** A token this close to expiry (in seconds) is refreshed before it is used. */
const REFRESH_MARGIN_SECONDS = 90;

/** The session members, and beside them the member side's state. */
export interface CorvellaContextValue extends MemberStateValue {
  authReady: boolean;
  session: Session | null;
  setSession(next: Session | null): Promise<void>;
  signOut(): Promise<void>;
  refreshSession(force?: boolean): Promise<RefreshOutcome>;
  /** The service refused the last session and nothing could renew it; cleared at sign-in. */
  signInExpired: boolean;
  user: AccountUser | null;
  isDemo: boolean;
  liveLoading: boolean;
  liveError: string;
  liveAttempted: boolean;
  liveLoaded: boolean;
  refreshLiveData(): Promise<void>;
}

const CorvellaContext = createContext<CorvellaContextValue | null>(null);
CorvellaContext.displayName = 'CorvellaContext';

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function sameUid(a: Session | null | undefined, b: Session | null | undefined): boolean {
  return (a?.uid ?? null) === (b?.uid ?? null);
}

function canRefresh(session: Session | null): session is Session {
  return Boolean(
    session && session.refreshToken && session.uid !== undefined && session.uid !== null,
  );
}

function expiresSoon(session: Session): boolean {
  return !session.accessExp || session.accessExp <= nowSeconds() + REFRESH_MARGIN_SECONDS;
}

/**
 * The provider's own failure sentences, in the language in use: `notKept` where the partner
 * signed in and the phone could not keep the new session, `notRemoved` where the partner
 * signed out and the phone could not forget it, and the two of the account's loading.
 */
function accountSentence(kind: 'notKept' | 'notRemoved' | 'notLoaded' | 'unavailable'): string {
  return t(`session:account.${kind}`);
}

/** How the provider starts: with the restore already done, or waiting for `reading`. */
interface Startup {
  ready: boolean;
  session: Session | null;
  reading: Promise<Session | null> | null;
}

/**
 * Reads the stored session at once where the phone can, so a session that needs no refresh
 * (or none at all) ends the wait before the first screen is drawn. Otherwise the stored
 * session is asked for as the provider first draws, not only once its effects run, so the
 * restore's answer is there sooner.
 */
function startupRestore(): Startup {
  const stored = readSessionNow();
  if (stored !== undefined && !(canRefresh(stored) && expiresSoon(stored))) {
    return { ready: true, session: stored, reading: null };
  }
  const reading = readSession();
  reading.catch(() => undefined);
  return { ready: false, session: null, reading };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Owns the session for the whole run of the app: restores it at start, keeps its access
 * token fresh, replaces it at sign-in and sign-out, and loads the account's user record.
 */
export function CorvellaProvider({ children }: { children: ReactNode }) {
  const [startup] = useState(startupRestore);
  const [authReady, setAuthReady] = useState(startup.ready);
  const [session, publishSession] = useState<Session | null>(startup.session);
  const [user, setUser] = useState<AccountUser | null>(null);
  const [liveLoaded, setLiveLoaded] = useState(false);
  const [liveLoading, setLiveLoading] = useState(false);
  const [liveError, setLiveError] = useState('');
  const [liveAttempted, setLiveAttempted] = useState(false);
  const [signInExpired, setSignInExpired] = useState(false);

  // The session the refresh logic works on; during the start-up restore it holds the
  // stored session while nothing is published yet.
  const liveSession = useRef<Session | null>(startup.session);
  const liveToken = useRef<string | null>(startup.session?.token ?? null);
  const generation = useRef(0);
  const refreshInFlight = useRef<{ generation: number; outcome: Promise<RefreshOutcome> } | null>(
    null,
  );
  // Every access token the current session has had; a 401 on any other token belongs to a
  // session that is gone and must not be cured with this one's.
  const sessionTokens = useRef(new Set<string>(startup.session ? [startup.session.token] : []));
  // Every access token of a session that has ended (signed out, replaced by another
  // sign-in, refused by the service). Such a session is dead from the moment it starts to
  // end: nothing renews it, nothing is retried with it, and it is never stored again.
  const endedTokens = useRef(new Set<string>());
  // Set by the member side: a new session's account has not skipped employer selection.
  const clearMemberSkip = useRef<() => void>(() => undefined);

  const goLive = useCallback((next: Session | null) => {
    liveSession.current = next;
    liveToken.current = next?.token ?? null;
    if (next?.token) sessionTokens.current.add(next.token);
    publishSession(next);
  }, []);

  const isEnded = useCallback(
    (candidate: Session | null | undefined) =>
      Boolean(candidate && endedTokens.current.has(candidate.token)),
    [],
  );

  /**
   * Marks the live session as ended, with every token it has had, and answers what was
   * marked so that a sign-out the phone could not finish can bring it back. The preview
   * has nothing to renew and is never marked.
   */
  const endLiveSession = useCallback((): string[] => {
    const live = liveSession.current;
    const tokens = new Set(sessionTokens.current);
    if (live) tokens.add(live.token);
    const marked = [...tokens].filter(
      (token) => token !== PREVIEW_SESSION_TOKEN && !endedTokens.current.has(token),
    );
    for (const token of marked) endedTokens.current.add(token);
    sessionTokens.current = new Set();
    return marked;
  }, []);

  /** The service refused the session for good: it is gone from memory, storage and the tray. */
  const dropRefusedSession = useCallback(async (): Promise<RefreshOutcome> => {
    endLiveSession();
    goLive(null);
    setSignInExpired(true);
    await writeSession(null);
    await forgetKeptWorkspace();
    await forgetPacking();
    try {
      await clearPartnerPushNotifications();
    } catch {
      // Clearing shown notifications is best effort.
    }
    return { session: null, reason: 'invalid' };
  }, [goLive, endLiveSession]);

  const runRefresh = useCallback(
    async (current: Session, startedGeneration: number): Promise<RefreshOutcome> => {
      const result = await corvellaApi.authRefresh(current);
      const live = liveSession.current;
      // Another sign-in or a sign-out replaced (or is replacing) the session this refresh was
      // for: its answer, and the new session, are nobody's cure for a request of the old one.
      if (generation.current !== startedGeneration || isEnded(current)) {
        return { session: null, reason: 'unavailable' };
      }
      if (!live || !sameUid(live, current) || live.refreshToken !== current.refreshToken) {
        // A newer session replaced the one this refresh was started for.
        return live ? { session: live, reason: 'valid' } : { session: null, reason: 'missing' };
      }
      const data = (result.data ?? {}) as Record<string, unknown>;
      if (!result.ok || !data.token) {
        if (result.status !== 401 && result.status !== 404) {
          return { session: current, reason: 'unavailable' };
        }
        return dropRefusedSession();
      }
      const next: Session = {
        ...current,
        token: String(data.token),
        accessExp: (data.tokenExp as number | null | undefined) ?? current.accessExp,
        refreshToken: (data.refreshToken as string | null | undefined) ?? current.refreshToken,
        refreshExp: (data.refreshExp as number | null | undefined) ?? current.refreshExp,
      };
      goLive(next);
      try {
        await writeSession(next);
      } catch {
        // The new token then lives in memory only; the next refresh writes again.
      }
      return { session: next, reason: 'refreshed' };
    },
    [goLive, dropRefusedSession, isEnded],
  );

  const refreshSession = useCallback(
    async (force = false): Promise<RefreshOutcome> => {
      const current = liveSession.current ?? (await readSession());
      // A session that is ending is renewed by nobody: a renewal would outlive its end.
      if (isEnded(current)) return { session: null, reason: 'missing' };
      if (!canRefresh(current)) return { session: current, reason: 'missing' };
      const startedGeneration = generation.current;
      if (!force && !expiresSoon(current)) return { session: current, reason: 'valid' };
      // Join a refresh only when it was started for this same session.
      const inFlight = refreshInFlight.current;
      if (inFlight && inFlight.generation === startedGeneration) return inFlight.outcome;
      const running = runRefresh(current, startedGeneration);
      const entry = { generation: startedGeneration, outcome: running };
      refreshInFlight.current = entry;
      const clear = () => {
        if (refreshInFlight.current === entry) refreshInFlight.current = null;
      };
      running.then(clear, clear);
      return running;
    },
    [runRefresh, isEnded],
  );

  /** The client's cure for a 401 on `failedToken`: a refresh of the session that owns it. */
  const refreshFor = useCallback(
    async (force: boolean, failedToken?: string): Promise<RefreshOutcome> => {
      const live = liveSession.current;
      // A request of a session that has ended, or is ending, is not retried with any token.
      if ((failedToken !== undefined && endedTokens.current.has(failedToken)) || isEnded(live)) {
        return { session: null, reason: 'missing' };
      }
      if (failedToken !== undefined && failedToken !== live?.token) {
        // Renewed meanwhile: the same account's newer token is the cure.
        if (live && sessionTokens.current.has(failedToken))
          return { session: live, reason: 'valid' };
        return { session: null, reason: 'unavailable' };
      }
      // The service refused the token of a session without a refresh token: nothing can
      // renew it, so the sign-in has expired and the partner signs in again.
      if (failedToken !== undefined && live && !canRefresh(live) && !isPreviewSession(live)) {
        return dropRefusedSession();
      }
      return refreshSession(force);
    },
    [refreshSession, dropRefusedSession, isEnded],
  );

  // Start-up: install the refresh handler, restore the stored session, and refresh on
  // every return to the foreground. A layout effect, and the end of the wait drawn at once,
  // so the first screen follows the restore without a frame of waiting in between.
  useLayoutEffect(() => {
    let alive = true;
    corvellaApi.setSessionRefreshHandler(refreshFor);
    const startedGeneration = generation.current;
    const reading = startup.reading;
    (async () => {
      if (!reading) return;
      let restored: Session | null = null;
      try {
        const stored = await reading;
        liveSession.current = stored;
        liveToken.current = stored?.token ?? null;
        restored = stored;
        if (canRefresh(stored) && expiresSoon(stored)) {
          restored = (await refreshSession(false)).session;
        }
      } catch {
        restored = null;
      }
      if (!alive) return;
      // A sign-in during the restore owns the session; the restore only ends the wait.
      drawNow(() => {
        if (generation.current === startedGeneration) goLive(restored);
        setAuthReady(true);
      });
    })();
    const stopListening = onForeground(() => {
      refreshSession(false).catch(() => undefined);
    });
    return () => {
      alive = false;
      stopListening();
      corvellaApi.setSessionRefreshHandler(null);
    };
  }, [goLive, refreshSession, refreshFor, startup]);

  const setSession = useCallback(
    async (next: Session | null) => {
      const previous = liveSession.current;
      const changesUser = previous !== null && (!next || !sameUid(previous, next));
      // The session being replaced is dead before anything is sent on its behalf: a refresh
      // still running for it is thrown away when it answers, and a 401 on its token renews
      // nothing.
      const replaced = previous !== null && previous.token !== next?.token;
      const endedNow = replaced ? endLiveSession() : [];
      const keptTokens = replaced ? new Set<string>() : sessionTokens.current;
      generation.current += 1;
      // A sign-in or sign-out the phone could not finish leaves the previous session as
      // storage still holds it: live and published again, so the partner can try again
      // where they acted.
      const revive = () => {
        if (liveSession.current !== previous) return;
        for (const token of endedNow) endedTokens.current.delete(token);
        sessionTokens.current = new Set([...keptTokens, ...endedNow]);
        goLive(previous);
      };

      if (next) {
        // A new session is stored first: one the phone could not keep is never shown.
        try {
          await writeSession(next);
        } catch {
          revive();
          throw new Error(accountSentence('notKept'));
        }
      }
      if (previous && changesUser) {
        try {
          await unlinkPartnerPushDevice(previous);
        } catch {
          // The device's registration stays; signing out goes on.
        }
        try {
          await clearPartnerPushNotifications();
        } catch {
          // Best effort.
        }
      }
      // The workspace kept for a fast start and the packed ticks belong to one account only.
      if (!next || !previous || !sameUid(previous, next)) {
        await forgetKeptWorkspace();
        await forgetPacking();
      }
      if (!next) {
        // Forgotten last, once the device is unregistered and the tray cleared: a sign-out cut
        // short before then leaves the session stored, in step with the registration that
        // the service still holds, and the partner signs out again.
        try {
          await writeSession(null);
        } catch {
          revive();
          throw new Error(accountSentence('notRemoved'));
        }
      }
      sessionTokens.current = new Set(keptTokens);
      goLive(next);
      setSignInExpired(false);
      if (!next || next.token !== previous?.token) {
        setUser(null);
        setLiveLoaded(false);
        setLiveAttempted(false);
        clearMemberSkip.current();
      }
    },
    [goLive, endLiveSession],
  );

  const signOut = useCallback(() => setSession(null), [setSession]);

  // After the restore the live session is the published one.
  const refreshLiveData = useCallback(async () => {
    const current = liveSession.current;
    const token = current?.token;
    if (!token || isPreviewSession(current)) {
      setLiveLoaded(false);
      setLiveError('');
      return;
    }
    setLiveLoading(true);
    setLiveAttempted(true);
    setLiveError('');
    try {
      const result = await corvellaApi.appBootstrap(token);
      if (liveToken.current !== token) return;
      if (!result.ok) throw new Error(result.error || accountSentence('notLoaded'));
      const data = (result.data ?? {}) as Record<string, unknown>;
      setUser(userFromApi(data.user) ?? userFromApi(data.profile));
      setLiveLoaded(true);
    } catch (error) {
      if (liveToken.current === token) {
        setLiveLoaded(false);
        setLiveError(messageOf(error) || accountSentence('unavailable'));
      }
    } finally {
      if (liveToken.current === token) setLiveLoading(false);
    }
  }, []);

  const token = session?.token;
  useEffect(() => {
    if (authReady) void refreshLiveData();
  }, [authReady, token, refreshLiveData]);

  const member = useMemberState({
    session,
    liveLoaded,
    setLiveLoading,
    setLiveError,
    refreshLiveData,
  });
  useEffect(() => {
    clearMemberSkip.current = member.clearEmployerSkip;
  }, [member.clearEmployerSkip]);
  const memberValue = member.value;

  const own = useMemo<Omit<CorvellaContextValue, keyof MemberStateValue>>(
    () => ({
      authReady,
      session,
      setSession,
      signOut,
      refreshSession,
      signInExpired,
      user,
      isDemo: !session || !liveLoaded,
      liveLoading,
      liveError,
      liveAttempted,
      liveLoaded,
      refreshLiveData,
    }),
    [
      authReady,
      session,
      setSession,
      signOut,
      refreshSession,
      signInExpired,
      user,
      liveLoading,
      liveError,
      liveAttempted,
      liveLoaded,
      refreshLiveData,
    ],
  );
  // The member side's fields are copied as they are (getters included, which a spread would
  // call), so its example state is built only when something reads it. The helper copies
  // property descriptors and calls none of the callbacks it is handed.
  // eslint-disable-next-line react-hooks/refs
  const value = useMemo(() => withMemberSide(memberValue, own), [memberValue, own]);

  return <CorvellaContext.Provider value={value}>{children}</CorvellaContext.Provider>;
}

export function useCorvella(): CorvellaContextValue {
  const value = useContext(CorvellaContext);
  if (!value) throw new Error('useCorvella must be used inside CorvellaProvider');
  return value;
}
