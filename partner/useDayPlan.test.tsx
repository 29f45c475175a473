/*
 * Checks which plan the hook shows on a cold start, before and after the service answers. A fake
 * store supplies the orders and the kept plan, a mocked endpoint supplies the reply, and the
 * rendered hook brings the two together. Each test sets its reply before rendering, because the
 * hook sends its request as soon as it mounts. Expectations about a settled request come after an
 * async act, in which the promise resolves.
 */
import { act, renderHook } from '@testing-library/react-native';

import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';

import type { DayPlan, PartnerOrder, ServiceRun } from './records';
import {
  dayPlan,
  deferred,
  fakeStore,
  orderRecord,
  planWorkplace,
  storeState,
} from './testSupport';
import { useDayPlan, type DayPlanReading, type DayPlanRequest } from './useDayPlan';

jest.mock('@/api', () => ({ corvellaApi: { partnerDayPlan: jest.fn() } }));
// The token must not be empty: without one the hook sends no request and ignores the kept plan.
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: { token: 'token-1' } }),
}));
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

// The day plan as a cold start without a connection shows it: the kept plan of the date,
// while it fits the store's orders, until this start's own answer comes.

const partnerDayPlan = corvellaApi.partnerDayPlan as jest.Mock;

/**
 * The hook shows an answered plan only if the plan's own date equals the requested one, so runs,
 * request and plans must agree on this date.
 */
const TODAY = '2026-11-17';
const RUNS: ServiceRun[] = [
  { id: 31, date: TODAY, workplace: 'Harbor Tower', deliveryWindow: '12:00–12:30' },
];
const ORDERS: PartnerOrder[] = [orderRecord('CV-1', 'new'), orderRecord('CV-2', 'accepted')];
const NO_ANSWER: ApiResult = { ok: false, status: 0, error: 'No connection.' };

/**
 * Copies each order, so a kept plan has to match the store's orders by content, not by object
 * identity.
 */
function planOf(orders: PartnerOrder[]): DayPlan {
  return dayPlan({
    workplaces: [
      planWorkplace(
        31,
        'Harbor Tower',
        orders.map((order) => ({ ...order })),
      ),
    ],
  });
}
const KEPT = planOf(ORDERS);
const ANSWERED = planOf([...ORDERS, orderRecord('CV-3', 'new')]);

function read(result: ApiResult): DayPlanReading {
  const data = result.data as DayPlan | undefined;
  return result.ok && data ? { ok: true, plan: data } : { ok: false, error: result.error ?? '' };
}

/**
 * The held orders feed both the check of the kept plan and `reloadOn`, so a rerender with another
 * list rechecks the plan and sends a second request.
 */
function showPlan(orders: PartnerOrder[] = ORDERS) {
  const request = (held: PartnerOrder[]): DayPlanRequest => ({
    date: TODAY,
    restaurantId: 7,
    isDemo: false,
    runs: RUNS,
    orders: held,
    reloadOn: [held],
    read,
    failure: () => 'Day plan is unavailable.',
  });
  return renderHook(({ held }: { held: PartnerOrder[] }) => useDayPlan(request(held)), {
    initialProps: { held: orders },
  });
}

// Clearing the mocks drops recorded calls but not a reply set earlier, so every test sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  fakeStore.reset();
  fakeStore.set(storeState({ orders: ORDERS, keptDayPlans: { [TODAY]: KEPT } }));
});

describe('a cold start with a kept plan of the date', () => {
  test('shows it at once, before any answer, marked as kept', async () => {
    partnerDayPlan.mockReturnValue(deferred<ApiResult>().promise);
    const { result } = showPlan();

    expect(result.current).toMatchObject({ plan: KEPT, kept: true, loading: true, fresh: false });
  });

  test.each<[string, ApiResult, { error: string; offline: boolean }]>([
    ['no answer: no failure of the plan shown', NO_ANSWER, { error: '', offline: true }],
    [
      'a refusal: the service’s word beside the plan',
      { ok: false, status: 503, error: 'Service is busy.' },
      { error: 'Service is busy.', offline: false },
    ],
  ])('keeps it when the request meets %s', async (_case, reply, expected) => {
    partnerDayPlan.mockResolvedValue(reply);
    const { result } = showPlan();
    await act(async () => undefined);

    expect(result.current).toMatchObject({ plan: KEPT, kept: true, loading: false, ...expected });
    // Only a successful reading is handed to the store, so a failed request cannot replace the
    // kept copy.
    expect(fakeStore.actions.keepDayPlan).not.toHaveBeenCalled();
  });

  test('gives way to the answer, which goes to the store for the next start', async () => {
    partnerDayPlan.mockResolvedValue({ ok: true, status: 200, data: ANSWERED });
    const { result } = showPlan();
    await act(async () => undefined);

    expect(result.current).toMatchObject({ plan: ANSWERED, kept: false, offline: false });
    expect(fakeStore.actions.keepDayPlan).toHaveBeenCalledWith(ANSWERED);
  });

  test('is hidden once the store’s orders no longer are the ones it lists', async () => {
    // This reply also serves the second request, which the rerender causes.
    partnerDayPlan.mockResolvedValue(NO_ANSWER);
    const { result, rerender } = showPlan();
    await act(async () => undefined);
    expect(result.current.plan).toBe(KEPT);

    // The ids stay the same and one status goes from new to accepted, which is enough for the kept
    // plan to stop fitting.
    const changed = [{ ...ORDERS[0], status: 'accepted' }, ORDERS[1]];
    await act(async () => rerender({ held: changed }));

    // Its counts would no longer be the store's: the plan is missing, and says why.
    expect(result.current).toMatchObject({
      plan: null,
      kept: false,
      error: 'No connection.',
      offline: true,
    });
  });
});

test('without a kept plan a request that gets no answer says so', async () => {
  // With no plan to show, the hook no longer blanks the error of an unanswered request.
  fakeStore.set({ keptDayPlans: {} });
  partnerDayPlan.mockResolvedValue(NO_ANSWER);
  const { result } = showPlan();
  await act(async () => undefined);

  expect(result.current).toMatchObject({
    plan: null,
    kept: false,
    error: 'No connection.',
    offline: true,
  });
});
