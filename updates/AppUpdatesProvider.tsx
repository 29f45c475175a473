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
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { readApplicationInfo } from '@/platform/appInfo';
import { openWebAddress } from '@/platform/browser';
import { onForeground } from '@/platform/foreground';
import { plainStorage } from '@/platform/storage';

import { installedIdentity } from './installedIdentity';
import { UpdateBanner } from './UpdateBanner';
import {
  CHECK_SPACING_MS,
  askReleaseChannel,
  checkDue,
  snoozed,
  type InstalledIdentity,
  type UpdateChannel,
  type VerifiedRelease,
} from './updateCheck';
import { noticeMessage, type UpdateNotice } from './updateNotice';

/** "Later" puts the offered build off for a day. */
export const LATER_SNOOZE_MS = 86_400_000;
/** After "Update" the same build is not offered again for half an hour. */
export const OPENED_SNOOZE_MS = 1_800_000;
/** A failed check makes the next automatic one due this long after it. */
export const RETRY_AFTER_FAILURE_MS = 60_000;

export interface AppUpdatesProviderProps {
  /** The app's Android application id; another installed id never checks. */
  packageName: string;
  /** Shown in the banner, e.g. "Corvella Partner". */
  appName: string;
  /** The release channel this installation follows. */
  channel?: UpdateChannel;
  /** Distance of the banner's bottom edge above the bottom inset, in points. */
  bottomOffset?: number;
  children: ReactNode;
}

export interface AppUpdatesValue {
  appName: string;
  /** The installed build; none where no check can run (another package, a browser). */
  identity: InstalledIdentity | null;
  /** The verified newer build on offer, or none. */
  release: VerifiedRelease | null;
  busy: boolean;
  /** The sentence of the latest check or opening, in the language in use; empty at start. */
  message: string;
  /** Asks the release channel; an automatic check keeps the spacing and the snooze. */
  check(manual: boolean): Promise<void>;
  /** Re-checks, then hands the offered APK download to the system. */
  open(): Promise<void>;
  /** Puts the offered build off until tomorrow. */
  later(): Promise<void>;
}

const AppUpdatesContext = createContext<AppUpdatesValue | null>(null);
AppUpdatesContext.displayName = 'AppUpdatesContext';

/** The storage key of the snooze of one package and channel. */
export function snoozeKey(packageName: string, channel: UpdateChannel): string {
  return `rx-updates:${packageName}:${channel}`;
}

async function readSnooze(key: string): Promise<string | null> {
  try {
    return await plainStorage.getItem(key);
  } catch {
    return null;
  }
}

async function storeSnooze(key: string, code: number, until: number): Promise<void> {
  try {
    await plainStorage.setItem(key, JSON.stringify({ code, until }));
  } catch {
    // A lost snooze only means the build is offered again sooner.
  }
}

/**
 * Keeps one question answered for the whole app: is a verified newer build of this app
 * offered on the release channel? Checks at start and on each return to the foreground
 * (at most every 15 minutes, a minute after a failure), and floats the update banner over
 * every screen while one is offered. Checks and openings never overlap.
 */
export function AppUpdatesProvider({
  packageName,
  appName,
  channel = 'development',
  bottomOffset = 76,
  children,
}: AppUpdatesProviderProps) {
  const [identity] = useState(() => installedIdentity(readApplicationInfo(), packageName, channel));
  const [release, setRelease] = useState<VerifiedRelease | null>(null);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<UpdateNotice | null>(null);
  const { i18n } = useTranslation('updates');

  const mounted = useRef(true);
  const inFlight = useRef(false);
  const lastCheck = useRef(0);
  const releaseRef = useRef<VerifiedRelease | null>(null);
  const key = snoozeKey(packageName, channel);

  const offer = useCallback((next: VerifiedRelease | null) => {
    releaseRef.current = next;
    setRelease(next);
  }, []);

  const check = useCallback(
    async (manual: boolean) => {
      if (!identity || inFlight.current) return;
      if (!manual && !checkDue(lastCheck.current, Date.now())) return;
      inFlight.current = true;
      lastCheck.current = Date.now();
      setBusy(true);
      try {
        const outcome = await askReleaseChannel(identity);
        if (!outcome.ok) {
          lastCheck.current = Date.now() - (CHECK_SPACING_MS - RETRY_AFTER_FAILURE_MS);
          if (mounted.current) {
            offer(null);
            setNotice({ kind: 'failure', failure: outcome.failure });
          }
          return;
        }
        const stored = await readSnooze(key);
        if (!mounted.current) return;
        const result = outcome.value;
        setNotice({ kind: 'result', result });
        const found = result.release;
        offer(found && (manual || !snoozed(stored, found.versionCode, Date.now())) ? found : null);
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [identity, key, offer],
  );

  const open = useCallback(async () => {
    if (!identity || inFlight.current || !releaseRef.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const outcome = await askReleaseChannel(identity);
      if (!mounted.current) return;
      if (!outcome.ok) throw new Error(outcome.failure.code);
      const result = outcome.value;
      setNotice({ kind: 'result', result });
      offer(result.release);
      const found = result.release;
      if (!found) return;
      await openWebAddress(found.apkUrl);
      await storeSnooze(key, found.versionCode, Date.now() + OPENED_SNOOZE_MS);
      if (mounted.current) {
        offer(null);
        setNotice({ kind: 'opened' });
      }
    } catch {
      if (mounted.current) setNotice({ kind: 'openFailed' });
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [identity, key, offer]);

  const later = useCallback(async () => {
    const offered = releaseRef.current;
    // A check or an opening in flight keeps `busy` set: "Later" waits for it.
    if (!offered || inFlight.current) return;
    await storeSnooze(key, offered.versionCode, Date.now() + LATER_SNOOZE_MS);
    // A check that offered another build meanwhile keeps its banner.
    if (mounted.current && releaseRef.current === offered) offer(null);
  }, [key, offer]);

  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  }, [check]);

  useEffect(() => {
    mounted.current = true;
    void checkRef.current(false);
    const stop = onForeground(() => {
      void checkRef.current(false);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  // Written from the notice, so a change of language writes it again at once.
  const message = useMemo(
    () => noticeMessage(notice),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sentence's language
    [notice, i18n.language],
  );
  const value = useMemo<AppUpdatesValue>(
    () => ({ appName, identity, release, busy, message, check, open, later }),
    [appName, identity, release, busy, message, check, open, later],
  );

  return (
    <AppUpdatesContext.Provider value={value}>
      <View style={styles.root}>
        {children}
        {release ? (
          <UpdateBanner
            appName={appName}
            release={release}
            busy={busy}
            openFailed={notice?.kind === 'openFailed'}
            bottomOffset={bottomOffset}
            onUpdate={open}
            onLater={later}
          />
        ) : null}
      </View>
    </AppUpdatesContext.Provider>
  );
}

export function useAppUpdates(): AppUpdatesValue {
  const value = useContext(AppUpdatesContext);
  if (!value) throw new Error('useAppUpdates must be used inside AppUpdatesProvider');
  return value;
}

/** The provider's state, or none outside it (the account row then shows nothing). */
export function useOptionalAppUpdates(): AppUpdatesValue | null {
  return useContext(AppUpdatesContext);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
