/*
 * Drives NewOrderAlerts with loads and a fake clock, and counts the signals that reach the device.
 * Most tests first observe a baseline load and then one with a further order, since what the first
 * load holds does not ring. From there they advance time or change the device, the scope or the
 * acknowledgement, and check which signals follow.
 */
import type { PartnerOrder } from '@/partner/records';
import { orderRecord } from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';

import type { AlertInput } from './newOrderAlertRules';
import { NewOrderAlerts } from './newOrderAlerts';

const TODAY = 31;

function order(id: string, serviceDayId = TODAY): PartnerOrder {
  return orderRecord(id, 'new', { serviceDayId });
}

function load(orders: PartnerOrder[], fields: Partial<AlertInput> = {}): AlertInput {
  return { scope: '41:linked', ordersLoaded: true, orders, todayRunId: TODAY, ...fields };
}

function setup({ sound = true } = {}) {
  const device = {
    foreground: true,
    sound,
    signal: platformFakes.attention.signalAttention,
    // Both functions read the device object when called, so a test can change its fields midway
    // and the next reminder follows them.
    isForeground: () => device.foreground,
    soundOn: () => device.sound,
  };
  return {
    alerts: new NewOrderAlerts(device),
    device,
    signals: () => platformFakes.attention.signals,
  };
}

beforeEach(() => {
  // The fake clock must be in place before a test starts a reminder, or advanceTimersByTime would
  // not move it.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const A = order('CV-S-1');
const B = order('CV-S-2');

test('one signal per arriving order, repeated every 30 seconds until acknowledged', () => {
  const { alerts, signals } = setup();
  alerts.observe(load([A]));
  expect(signals()).toHaveLength(0);

  alerts.observe(load([A, B]));
  expect(signals()).toEqual([{ sound: true }]);
  expect(alerts.pendingCount()).toBe(1);

  // The next poll brings the same order: no second alert for it.
  alerts.observe(load([A, B]));
  expect(signals()).toHaveLength(1);

  jest.advanceTimersByTime(29_999);
  expect(signals()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(signals()).toHaveLength(2);
  // Two more periods end here, at 60 and 90 seconds after the first signal, which makes four
  // signals in all.
  jest.advanceTimersByTime(60_000);
  expect(signals()).toHaveLength(4);

  alerts.acknowledge();
  expect(alerts.pendingCount()).toBe(0);
  jest.advanceTimersByTime(120_000);
  expect(signals()).toHaveLength(4);
});

test('a later order alerts at once and the reminder waits a full period from then', () => {
  const { alerts, signals } = setup();
  alerts.observe(load([A]));
  alerts.observe(load([A, B]));
  jest.advanceTimersByTime(20_000);
  alerts.observe(load([A, B, order('CV-S-3')]));
  expect(signals()).toHaveLength(2);
  expect(alerts.pendingCount()).toBe(2);

  // This reaches 30 seconds after CV-S-2 rang, but CV-S-3 restarted the wait at 20, so the third
  // signal is due at 50.
  jest.advanceTimersByTime(10_000);
  expect(signals()).toHaveLength(2);
  jest.advanceTimersByTime(20_000);
  expect(signals()).toHaveLength(3);
});

test.each<[string, Partial<AlertInput>]>([
  ['the preview', { scope: null }],
  ['another run', { todayRunId: 99 }],
])('nothing rings for %s', (_, fields) => {
  const { alerts, signals } = setup();
  alerts.observe(load([A], fields));
  alerts.observe(load([A, B], fields));
  // Three full periods pass, so a reminder started by mistake would show up as well as a first
  // signal.
  jest.advanceTimersByTime(90_000);
  expect(signals()).toEqual([]);
  expect(alerts.pendingCount()).toBe(0);
});

test('with the sound turned off the phone only vibrates; in the background it stays quiet', () => {
  const { alerts, device, signals } = setup({ sound: false });
  alerts.observe(load([A]));
  alerts.observe(load([A, B]));
  expect(signals()).toEqual([{ sound: false }]);

  device.foreground = false;
  // The period that ends in the background adds no signal, yet the order stays pending.
  jest.advanceTimersByTime(30_000);
  expect(signals()).toHaveLength(1);
  // Back in the foreground, still unacknowledged: the reminder resumes with the choice made now.
  device.foreground = true;
  device.sound = true;
  jest.advanceTimersByTime(30_000);
  expect(signals()).toEqual([{ sound: false }, { sound: true }]);
});

test('signing out ends the reminders, and the next account starts from what it holds', () => {
  const { alerts, signals } = setup();
  alerts.observe(load([A]));
  alerts.observe(load([A, B]));
  alerts.observe(load([], { scope: null }));
  expect(alerts.pendingCount()).toBe(0);
  jest.advanceTimersByTime(60_000);
  expect(signals()).toHaveLength(1);

  // CV-S-2 is unacknowledged from the earlier account, but the new scope takes both orders as its
  // baseline.
  alerts.observe(load([A, B], { scope: '42:linked' }));
  expect(alerts.pendingCount()).toBe(0);
  expect(signals()).toHaveLength(1);
});

test('listeners hear when the count changes, not on every load', () => {
  const { alerts } = setup();
  const heard = jest.fn();
  alerts.subscribe(heard);
  alerts.observe(load([A]));
  alerts.observe(load([A]));
  expect(heard).not.toHaveBeenCalled();
  alerts.observe(load([A, B]));
  alerts.acknowledge();
  alerts.acknowledge();
  // The two calls are for the count going from 0 to 1 and back to 0; the second acknowledge finds
  // nothing pending.
  expect(heard).toHaveBeenCalledTimes(2);
});
