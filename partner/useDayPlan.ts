import { useEffect, useMemo, useRef, useState } from 'react';

import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';
import { useCorvella } from '@/session/CorvellaProvider';

import { planListsOrders } from './keptWorkspace';
import { usePartnerWorkspace } from './PartnerWorkspaceProvider';
import type { DayPlan, PartnerOrder, ServiceRun } from './records';
import { previewDayPlan } from './rules';

export type DayPlanReading = { ok: true; plan: DayPlan } | { ok: false; error: string };

export interface DayPlanRequest {
  /** The service date; none asks for nothing. */
  date: string;
  restaurantId: number;
  isDemo: boolean;
  /** The preview builds its plan on the device from the store's runs and orders. */
  runs: readonly ServiceRun[];
  orders: readonly PartnerOrder[];
  /**
   * What the plan must follow: whenever one of these changes (a store load finished, an
   * order was written, the partner asked again) the plan is asked for anew.
   */
  reloadOn: readonly unknown[];
  /** Reads the service's answer, with the screen's own shape check and failure sentence. */
  read(result: ApiResult): DayPlanReading;
  /** The sentence for a request that failed without an answer. */
  failure(reason: unknown): string;
}

export interface DayPlanView {
  /**
   * The plan of exactly this restaurant and date; never one of another day. Until this
   * start's first answer for the date, the plan kept on the phone, while it lists exactly
   * the store's orders of the date.
   */
  plan: DayPlan | null;
  /** True while a request for this date is on its way. */
  loading: boolean;
  /**
   * The failure of the last request for this date; an earlier plan may still be shown. A
   * request that got no answer is no failure of the plan shown: the frame says the
   * connection is gone, so this is empty while a plan is shown.
   */
  error: string;
  /**
   * True when the plan was asked for after the latest change it follows, so its records are
   * at least as new as the store's; false while a newer request is on its way.
   */
  fresh: boolean;
  /** The plan shown is the one kept on the phone, not an answer of this start. */
  kept: boolean;
  /** The last request for this date got no answer at all. */
  offline: boolean;
}

interface Held {
  identity: string;
  plan: DayPlan | null;
  error: string;
  loading: boolean;
  /** The last request got no answer at all. */
  offline: boolean;
  /** The `reloadOn` values the held plan was asked for with. */
  askedWith: readonly unknown[] | null;
}

function sameValues(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return (
    a !== null && a.length === b.length && a.every((value, index) => Object.is(value, b[index]))
  );
}

const EMPTY: Held = {
  identity: '',
  plan: null,
  error: '',
  loading: false,
  offline: false,
  askedWith: null,
};

/**
 * The day plan of one date, shared by every screen that shows it. One request is on its
 * way at a time: a change while it runs asks once more when it ends, and a change of
 * restaurant or date drops the answer of the earlier one. Answers that arrive after the
 * screen left touch nothing. Every plan the service answers is handed to the store for the
 * copy kept on the phone; until the first one, a cold start shows the kept plan of the date.
 */
export function useDayPlan(request: DayPlanRequest): DayPlanView {
  const { date, restaurantId, isDemo, runs, orders, reloadOn, read, failure } = request;
  const token = useCorvella().session?.token ?? '';
  const { keptDayPlans, keepDayPlan } = usePartnerWorkspace();
  const identity = date && restaurantId ? `${restaurantId}:${date}` : '';
  const [held, setHeld] = useState<Held>(EMPTY);

  // The latest inputs, for answers and follow-up requests; brought up to date before the
  // request effect below runs.
  const latest = useRef({ identity, token, reloadOn, read, failure, keepDayPlan });
  useEffect(() => {
    latest.current = { identity, token, reloadOn, read, failure, keepDayPlan };
  });
  const flight = useRef<{ identity: string; again: boolean } | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      flight.current = null;
    };
  }, []);

  const live = !isDemo && identity !== '' && token !== '';
  useEffect(() => {
    if (!live) return;
    const ask = (asked: string) => {
      if (flight.current?.identity === asked) {
        flight.current.again = true;
        return;
      }
      const mine = { identity: asked, again: false };
      flight.current = mine;
      const askedWith = latest.current.reloadOn;
      const current = latest.current;
      setHeld((previous) =>
        previous.identity === asked
          ? { ...previous, loading: true }
          : { ...EMPTY, identity: asked, loading: true },
      );
      const [restaurant, day] = [Number(asked.split(':')[0]), asked.slice(asked.indexOf(':') + 1)];
      const settle = (reading: DayPlanReading, unanswered: boolean) => {
        if (!alive.current || flight.current !== mine) return;
        flight.current = null;
        if (latest.current.identity !== asked) return;
        setHeld((previous) =>
          reading.ok
            ? {
                identity: asked,
                plan: reading.plan,
                error: '',
                loading: false,
                offline: false,
                askedWith,
              }
            : {
                ...previous,
                identity: asked,
                error: reading.error,
                loading: false,
                offline: unanswered,
              },
        );
        if (reading.ok) latest.current.keepDayPlan(reading.plan);
        if (mine.again) ask(asked);
      };
      corvellaApi.partnerDayPlan(current.token, day, restaurant).then(
        (result) => settle(current.read(result), !result.ok && result.status === 0),
        (reason: unknown) => settle({ ok: false, error: current.failure(reason) }, false),
      );
    };
    ask(identity);
    // `reloadOn` is compared value by value through the spread.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [live, identity, ...reloadOn]);

  const preview = useMemo(
    () => (isDemo && identity !== '' ? previewDayPlan(date, runs, orders) : null),
    [isDemo, identity, date, runs, orders],
  );
  // The kept plan only while it lists exactly the orders the store shows for its date, so
  // its counts are the store's: a load that changed an order hides it until the answer.
  const keptCandidate = live ? keptDayPlans[date] : undefined;
  const keptPlan = useMemo(
    () => (keptCandidate && planListsOrders(keptCandidate, orders, runs) ? keptCandidate : null),
    [keptCandidate, orders, runs],
  );
  if (isDemo) {
    return { plan: preview, loading: false, error: '', fresh: true, kept: false, offline: false };
  }
  if (!live || held.identity !== identity) {
    return {
      plan: keptPlan,
      loading: live,
      error: '',
      fresh: false,
      kept: keptPlan !== null,
      offline: false,
    };
  }
  const answered = held.plan && held.plan.date === date ? held.plan : null;
  const plan = answered ?? keptPlan;
  return {
    plan,
    loading: held.loading,
    error: held.offline && plan ? '' : held.error,
    fresh: answered !== null && !held.loading && sameValues(held.askedWith, reloadOn),
    kept: answered === null && plan !== null,
    offline: held.offline,
  };
}
