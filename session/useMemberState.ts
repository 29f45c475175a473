import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { corvellaApi } from '@/api';
import type { RecordId } from '@/api';

import {
  addOffering as addOfferingTo,
  defaultPreviewState,
  demoMenu,
  EMPLOYER_SKIP_KEY,
  layOverStored,
  markAlertRead as markRead,
  memberFailure,
  memberSubscription,
  PREVIEW_STATE_KEY,
  restoreMeal as restoreOn,
  restorePreviewState,
  scheduleMeal as scheduleOn,
  selectMeal as selectOn,
  skipIdentity,
  skipMeal as skipOn,
  toggleAddon as toggleAddonOn,
  toggleCalendarAddon as toggleCalendarAddonOn,
  toggledSubscription,
  toggleOfferingStatus as toggleOfferingOn,
  unreadAlertCount as countUnread,
  workplacesFromAnswer,
  type CalendarDay,
  type DemoOffering,
  type MemberAlert,
  type MemberMode,
  type MemberSubscription,
  type MenuChoice,
  type PreviewState,
  type WorkplaceListing,
} from './memberState';
import { readJson, writeJson } from './storage';
import type { Session } from './types';

/** The endpoint operations the member side calls; tests hand in their own. */
export type MemberApi = Pick<typeof corvellaApi, 'publicWorkplaces' | 'join'>;

/** The member-side members that `useCorvella` offers beside the session. */
export interface MemberStateValue {
  mode: MemberMode | string;
  setMode(mode: MemberMode): void;
  workplaces: WorkplaceListing[];
  searchWorkplaces(query: string): Promise<void>;
  joinWorkplace(facilityId: RecordId): Promise<void>;
  employerSelectionSkipped: boolean;
  skipEmployerSelection(): void;
  subscription: MemberSubscription;
  toggleSubscription(): void;
  calendar: CalendarDay[];
  selectedDayId: string;
  setSelectedDayId(dayId: string): void;
  scheduleMeal(dayId: string, mealId: number): void;
  skipMeal(dayId: string): void;
  restoreMeal(dayId: string): void;
  toggleCalendarAddon(dayId: string, addonId: number): void;
  menu: readonly MenuChoice[];
  selectedMealId: number | null;
  selectMeal(mealId: number): void;
  selectedAddonIds: number[];
  toggleAddon(addonId: number): void;
  offerings: DemoOffering[];
  addOffering(offering: DemoOffering): void;
  toggleOfferingStatus(id: string): void;
  alerts: MemberAlert[];
  unreadAlertCount: number;
  markAlertRead(id: string): void;
  resetPreview(): void;
}

export interface MemberStateInputs {
  session: Session | null;
  liveLoaded: boolean;
  /** The bootstrap's status, which the directory search shares. */
  setLiveLoading(loading: boolean): void;
  setLiveError(error: string): void;
  refreshLiveData(): Promise<void>;
  api?: MemberApi;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * The member side's state for the session provider: the example calendar and choices kept
 * on the phone (every change stored again), the employer-selection skip of the account,
 * and the directory search and join that reach the service.
 */
export function useMemberState({
  session,
  liveLoaded,
  setLiveLoading,
  setLiveError,
  refreshLiveData,
  api = corvellaApi,
}: MemberStateInputs): { value: MemberStateValue; clearEmployerSkip(): void } {
  // The example state is built, and the stored one laid over it, only when the member side
  // is first read or changed: until then `preview` stays null and nothing draws again when
  // the stored record arrives.
  const [preview, setPreview] = useState<PreviewState | null>(null);
  const lazy = useRef<{ stored: unknown; state: PreviewState | null }>({
    stored: null,
    state: null,
  });
  const restored = useRef(false);
  // Changes made before the stored state was read: the state they started from, and whether
  // the partner reset it meanwhile (then the stored record no longer counts).
  const early = useRef<{ start: PreviewState; reset: boolean } | null>(null);
  const [workplaces, setWorkplaces] = useState<WorkplaceListing[]>([]);
  const [skipped, setSkipped] = useState(false);
  const searchNumber = useRef(0);
  const latest = useRef({ session, refreshLiveData, setLiveLoading, setLiveError });
  useEffect(() => {
    latest.current = { session, refreshLiveData, setLiveLoading, setLiveError };
  });

  /** The state as read now: the published one, else the lazily built start state. */
  const current = useCallback((): PreviewState => {
    const kept = lazy.current;
    if (!kept.state) kept.state = restorePreviewState(kept.stored, defaultPreviewState());
    return kept.state;
  }, []);

  // The stored state is read once, when the provider starts. Laid over the start state at
  // once only when the member side was already read; else it waits for the first read.
  useEffect(() => {
    let alive = true;
    void readJson<unknown>(PREVIEW_STATE_KEY, null).then((stored) => {
      if (!alive) return;
      restored.current = true;
      const kept = lazy.current;
      kept.stored = stored;
      const changes = early.current;
      early.current = null;
      if (changes) {
        // The partner changed something already: those changes are laid over the stored
        // record instead of being replaced by it.
        kept.state = null;
        setPreview((state) => {
          const changed = state ?? changes.start;
          // A new record either way, so that it is written now.
          return changes.reset ? { ...changed } : layOverStored(current(), changes.start, changed);
        });
      } else if (kept.state) {
        kept.state = null;
        setPreview(current());
      }
    });
    return () => {
      alive = false;
    };
  }, [current]);

  // Every change is written as a whole record, never before the stored one was read.
  useEffect(() => {
    if (!restored.current || !preview) return;
    writeJson(PREVIEW_STATE_KEY, preview).catch(() => undefined);
  }, [preview]);

  // The skip marker counts only for the account it was stored for.
  const identity = skipIdentity(session);
  useEffect(() => {
    let alive = true;
    const reading = identity ? readJson<unknown>(EMPLOYER_SKIP_KEY, null) : Promise.resolve(null);
    void reading.then((stored) => {
      const kept =
        typeof stored === 'object' && stored !== null
          ? (stored as { identity?: unknown }).identity
          : undefined;
      if (alive) setSkipped(identity !== '' && kept === identity);
    });
    return () => {
      alive = false;
    };
  }, [identity]);

  const update = useCallback(
    (change: (state: PreviewState) => PreviewState, reset = false) => {
      if (!restored.current) {
        const changes = (early.current ??= { start: current(), reset: false });
        if (reset) changes.reset = true;
        const start = changes.start;
        setPreview((state) => change(state ?? start));
        return;
      }
      setPreview((state) => change(state ?? current()));
    },
    [current],
  );

  const skipEmployerSelection = useCallback(() => {
    const current = skipIdentity(latest.current.session);
    if (!current) return;
    setSkipped(true);
    writeJson(EMPLOYER_SKIP_KEY, { identity: current }).catch(() => undefined);
  }, []);

  const clearEmployerSkip = useCallback(() => setSkipped(false), []);

  const searchWorkplaces = useCallback(
    async (query: string) => {
      const wanted = query.trim();
      searchNumber.current += 1;
      const mine = searchNumber.current;
      const { setLiveLoading: loading, setLiveError: failed } = latest.current;
      if (wanted.length < 2) {
        setWorkplaces([]);
        failed('');
        loading(false);
        return;
      }
      loading(true);
      try {
        const answer = await api.publicWorkplaces(wanted, 20);
        if (!answer.ok) throw new Error(answer.error || memberFailure('directoryUnavailable'));
        if (searchNumber.current !== mine) return;
        setWorkplaces(workplacesFromAnswer(answer.data));
        failed('');
      } catch (error) {
        if (searchNumber.current !== mine) return;
        const message = messageOf(error) || memberFailure('directoryUnavailable');
        failed(message);
        throw new Error(message);
      } finally {
        if (searchNumber.current === mine) latest.current.setLiveLoading(false);
      }
    },
    [api],
  );

  const joinWorkplace = useCallback(
    async (facilityId: RecordId) => {
      const token = latest.current.session?.token;
      if (!token) throw new Error(memberFailure('joinNeedsAccount'));
      const answer = await api.join(token, facilityId);
      if (!answer.ok) throw new Error(answer.error || memberFailure('joinFailed'));
      searchNumber.current += 1;
      setWorkplaces([]);
      setSkipped(false);
      writeJson(EMPLOYER_SKIP_KEY, { identity: '' }).catch(() => undefined);
      await latest.current.refreshLiveData();
    },
    [api],
  );

  // The fields of the example state are getters, so that the state is built on first read.
  const value = useMemo<MemberStateValue>(() => {
    const read = () => preview ?? current();
    return {
      get mode() {
        return read().mode;
      },
      setMode: (mode: MemberMode) => update((state) => ({ ...state, mode })),
      workplaces,
      searchWorkplaces,
      joinWorkplace,
      employerSelectionSkipped: skipped,
      skipEmployerSelection,
      get subscription() {
        return memberSubscription(liveLoaded, read().subscriptionStatus);
      },
      toggleSubscription: () =>
        update((state) => ({
          ...state,
          subscriptionStatus: toggledSubscription(state.subscriptionStatus),
        })),
      get calendar() {
        return read().calendar;
      },
      get selectedDayId() {
        return read().selectedDayId;
      },
      setSelectedDayId: (dayId: string) => update((state) => ({ ...state, selectedDayId: dayId })),
      scheduleMeal: (dayId: string, mealId: number) =>
        update((state) => scheduleOn(state, dayId, mealId)),
      skipMeal: (dayId: string) => update((state) => skipOn(state, dayId)),
      restoreMeal: (dayId: string) => update((state) => restoreOn(state, dayId)),
      toggleCalendarAddon: (dayId: string, addonId: number) =>
        update((state) => toggleCalendarAddonOn(state, dayId, addonId)),
      menu: demoMenu,
      get selectedMealId() {
        return read().selectedMealId;
      },
      selectMeal: (mealId: number) => update((state) => selectOn(state, mealId)),
      get selectedAddonIds() {
        return read().selectedAddonIds;
      },
      toggleAddon: (addonId: number) => update((state) => toggleAddonOn(state, addonId)),
      get offerings() {
        return read().offerings;
      },
      addOffering: (offering: DemoOffering) => update((state) => addOfferingTo(state, offering)),
      toggleOfferingStatus: (id: string) => update((state) => toggleOfferingOn(state, id)),
      get alerts() {
        return read().alerts;
      },
      get unreadAlertCount() {
        return countUnread(read().alerts);
      },
      markAlertRead: (id: string) => update((state) => markRead(state, id)),
      resetPreview: () => update(() => defaultPreviewState(), true),
    };
  }, [
    preview,
    current,
    workplaces,
    skipped,
    liveLoaded,
    update,
    searchWorkplaces,
    joinWorkplace,
    skipEmployerSelection,
  ]);
  return { value, clearEmployerSkip };
}
