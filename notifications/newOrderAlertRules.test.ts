/*
 * Feeds sequences of loads to the alert rules and compares the pending ids and the fresh count
 * after every step. The sequence cases run through walk, which passes the state from one
 * observeOrders call into the next, so the order of loads matters: the first completed load of a
 * scope sets the baseline, and only later ones can alert. The remaining tests cover
 * acknowledgement, the scope key and the banner text in English and Spanish.
 */
import type { PartnerOrder } from '@/partner/records';
import { orderRecord } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import {
  acknowledgeAlerts,
  alertScope,
  bannerText,
  IDLE_ALERTS,
  observeOrders,
  type AlertInput,
  type NewOrderAlertState,
} from './newOrderAlertRules';

const TODAY = 31;

function order(id: string, status = 'new', serviceDayId = TODAY): PartnerOrder {
  return orderRecord(id, status, { serviceDayId });
}

/**
 * The overrides are spread last, so a case can replace a default even with null, as { scope: null
 * } does.
 */
function input(orders: PartnerOrder[], fields: Partial<AlertInput> = {}): AlertInput {
  return { scope: '41:linked', ordersLoaded: true, orders, todayRunId: TODAY, ...fields };
}

/** Runs the loads one after another and gives the pending ids and fresh count after each. */
function walk(loads: AlertInput[], start: NewOrderAlertState = IDLE_ALERTS) {
  let state = start;
  // Earlier rows stay valid as the walk goes on, because observeOrders builds a new pending array
  // instead of changing the old one.
  return loads.map((load) => {
    const step = observeOrders(state, load);
    state = step.state;
    return [state.pending, step.fresh];
  });
}

const A = order('CV-S-1');
const B = order('CV-S-2');
const C = order('CV-S-3');

// Each expected row is [pending ids, fresh]. In the first case load 2 finds CV-S-2 unseen, so
// fresh is 1; load 3 brings nothing unseen, so fresh drops to 0 while CV-S-2 stays pending; load 4
// appends CV-S-3 behind it.
test.each<[string, AlertInput[], [readonly string[], number][]]>([
  [
    'orders held at the first load never alert; later arrivals each alert once',
    [input([A]), input([A, B]), input([A, B]), input([A, B, C])],
    [
      [[], 0],
      [['CV-S-2'], 1],
      [['CV-S-2'], 0],
      [['CV-S-2', 'CV-S-3'], 1],
    ],
  ],
  [
    'an empty list before the first completed load is no baseline',
    [input([], { ordersLoaded: false }), input([A, B]), input([A, B, C])],
    [
      [[], 0],
      [[], 0],
      [['CV-S-3'], 1],
    ],
  ],
  [
    'two arrivals in one load ring once and count both',
    [input([A]), input([A, B, C])],
    [
      [[], 0],
      [['CV-S-2', 'CV-S-3'], 2],
    ],
  ],
  [
    'another run, or an order that arrives already accepted, does not alert',
    [input([A]), input([A, order('CV-S-7', 'new', 32), order('CV-S-8', 'accepted')])],
    [
      [[], 0],
      [[], 0],
    ],
  ],
  [
    'without a run today nothing alerts, and those orders stay seen when the run appears',
    [input([A], { todayRunId: null }), input([A, B], { todayRunId: null }), input([A, B])],
    [
      [[], 0],
      [[], 0],
      [[], 0],
    ],
  ],
  [
    'an alerting order accepted elsewhere or gone stops counting, and never alerts again',
    [input([A]), input([A, B, C]), input([A, order('CV-S-2', 'accepted')]), input([A, B, C])],
    [
      [[], 0],
      [['CV-S-2', 'CV-S-3'], 2],
      [[], 0],
      [[], 0],
    ],
  ],
  [
    'the preview and a signed-out app watch nothing',
    [input([A], { scope: null }), input([A, B], { scope: null })],
    [
      [[], 0],
      [[], 0],
    ],
  ],
  [
    'a restaurant switch starts afresh: what the new restaurant holds does not alert',
    [
      input([A]),
      input([A, B]),
      input([C], { scope: '41:12' }),
      input([C, order('CV-A-9')], { scope: '41:12' }),
    ],
    [
      [[], 0],
      [['CV-S-2'], 1],
      [[], 0],
      [['CV-A-9'], 1],
    ],
  ],
])('%s', (_, loads, expected) => {
  expect(walk(loads)).toEqual(expected);
});

test('an acknowledged order stays seen: the same order never alerts twice', () => {
  let state = observeOrders(IDLE_ALERTS, input([A])).state;
  state = observeOrders(state, input([A, B])).state;
  state = acknowledgeAlerts(state);
  expect(state.pending).toEqual([]);
  // Pending is already empty here, so what keeps CV-S-2 quiet is the seen set, which
  // acknowledgeAlerts leaves untouched.
  const again = observeOrders(state, input([A, B]));
  expect([again.state.pending, again.fresh]).toEqual([[], 0]);
});

test.each([
  [1, '1 new order · Review'],
  [2, '2 new orders · Review'],
  [12, '12 new orders · Review'],
])('bannerText(%i) is %j', (count, text) => {
  expect(bannerText(count)).toBe(text);
});

// A null restaurant becomes "linked", the preview wins over a valid uid, and uid 0 counts as
// signed out just like undefined.
test.each([
  [41, null, false, '41:linked'],
  [41, 12, false, '41:12'],
  [41, 12, true, null],
  [0, null, false, null],
  [undefined, null, false, null],
])('alertScope(%j, %j, preview %j) is %j', (uid, restaurantId, isDemo, scope) => {
  expect(alertScope(uid, restaurantId, isDemo)).toBe(scope);
});

describe('the banner in Spanish', () => {
  // Returning the result lets Jest wait for the switch if it is a promise, before bannerText looks
  // up its text.
  beforeEach(() => switchLanguage('es'));

  // Spanish writes 0 with the plural, and a round million with "de" before the noun.
  test.each([
    [0, '0 pedidos nuevos · Revisar'],
    [1, '1 pedido nuevo · Revisar'],
    [2, '2 pedidos nuevos · Revisar'],
    [1_000_000, '1000000 de pedidos nuevos · Revisar'],
    [Number.NaN, ''],
  ])('bannerText(%p) is %j', (count, text) => {
    // NaN is no count, so it yields an empty string instead of a sentence.
    expect(bannerText(count)).toBe(text);
  });
});
