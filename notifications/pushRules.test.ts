/*
 * Checks the notification rules on fixed examples: which payloads are allowed, where a tapped one
 * leads, how recent activity is read and reopened, and which caption a receipt gets. The payload
 * cases start from one valid record for user 41 at restaurant 12 and change the fields they are
 * about. A fixed clock is passed to the rules that depend on time, so the expected results do not
 * shift with the day of the run.
 */
import { switchLanguage } from '@/ui/i18n';

import {
  alertPayload,
  alertsFrom,
  partnerPushAllowed,
  partnerPushTarget,
  receiptCaption,
  type PushPayload,
} from './pushRules';

const NOW = Date.UTC(2026, 10, 17, 12, 0, 0);
/**
 * Expiry is in seconds while the clock is in milliseconds, hence the division; the rule multiplies
 * by 1000 again before it compares.
 */
const LATER = NOW / 1000 + 600;

// A notification for user 41 at restaurant 12 that expires in ten minutes.
function payload(fields: PushPayload = {}): PushPayload {
  // The given fields are spread last, so they replace the defaults. An explicit undefined replaces
  // one too, which is how the 'no expiry' case loses its expires_at.
  return {
    source: 'corvella-partner',
    app_id: 'com.pelloquin.corvella.partner',
    user_id: 41,
    restaurant_id: 12,
    expires_at: LATER,
    ...fields,
  };
}

describe('partnerPushAllowed', () => {
  // Empty text reads as the number 0. As an expiry that is long past; as a user id it equals the
  // signed-out id 0, so in the last row it is the demand for a user id above 0 that refuses it. An
  // expiry equal to the clock is refused because the comparison is strict.
  test.each<[string, PushPayload, number, number, boolean]>([
    ['a notification for this partner and restaurant', payload(), 41, 12, true],
    [
      'ids and expiry as numeric text',
      payload({ user_id: '41', restaurant_id: '12', expires_at: String(LATER) }),
      41,
      12,
      true,
    ],
    ['no signed-in user', payload(), 0, 12, false],
    ['no loaded restaurant', payload(), 41, 0, false],
    ['another user', payload({ user_id: 42 }), 41, 12, false],
    ['another restaurant', payload({ restaurant_id: 13 }), 41, 12, false],
    ['another sender', payload({ source: 'corvella-member' }), 41, 12, false],
    ['another app', payload({ app_id: 'com.pelloquin.corvella' }), 41, 12, false],
    ['a sender tag in other letter case', payload({ source: 'Corvella-Partner' }), 41, 12, false],
    ['no expiry', payload({ expires_at: undefined }), 41, 12, false],
    ['an expiry that is no number', payload({ expires_at: 'tomorrow' }), 41, 12, false],
    ['an expiry of empty text', payload({ expires_at: '' }), 41, 12, false],
    ['an expiry right now', payload({ expires_at: NOW / 1000 }), 41, 12, false],
    ['an expiry in the past', payload({ expires_at: NOW / 1000 - 1 }), 41, 12, false],
    ['an empty user id for signed-out', payload({ user_id: '' }), 0, 12, false],
  ])('%s → %s', (_case, data, userId, restaurantId, allowed) => {
    expect(partnerPushAllowed(data, userId, restaurantId, NOW)).toBe(allowed);
  });

  test('a missing data record is never allowed', () => {
    expect(partnerPushAllowed(null, 41, 12, NOW)).toBe(false);
  });
});

describe('partnerPushTarget', () => {
  const RUNS = [7301, 7302];

  // Row numbers follow the order in which the rules are tried; an arrow means one row did not
  // apply and a later one decided. CV-S-012 fails the order pattern for its leading zero: with run
  // 7302 known, row 5 opens the orders with filter 'new'; with run 1, which is not in RUNS, row 8
  // opens alert '77'. An operations message does not fall through: without a positive whole
  // message id the result is null.
  test.each<[string, PushPayload, object | null]>([
    ['row 1: another restaurant', payload({ restaurant_id: 13, kind: 'settlement' }), null],
    [
      'row 2: an operations message',
      payload({ event: 'operations_message', message_id: '9010', kind: 'orders' }),
      { pathname: '/(tabs)/alerts', params: { message: '9010' } },
    ],
    [
      'row 2: message id 0',
      payload({ event: 'operations_message', message_id: 0, kind: 'settlement' }),
      null,
    ],
    [
      'row 2: a negative message id',
      payload({ event: 'operations_message', message_id: -4 }),
      null,
    ],
    [
      'row 2: a fractional message id',
      payload({ event: 'operations_message', message_id: 2.5 }),
      null,
    ],
    [
      'row 2: a message id that is no number',
      payload({ event: 'operations_message', message_id: 'x' }),
      null,
    ],
    [
      'row 2: no message id',
      payload({ event: 'operations_message', kind: 'message', thread_id: 5 }),
      null,
    ],
    [
      'row 3: a conversation',
      payload({ kind: 'message', thread_id: '501' }),
      {
        pathname: '/(tabs)/messages',
        params: { threadId: '501', orderId: '', subject: '', view: '' },
      },
    ],
    [
      'row 3 → 8: a conversation without a usable id',
      payload({ kind: 'message', thread_id: 0, alert_id: 'a-1' }),
      { pathname: '/(tabs)/alerts', params: { alert: 'a-1' } },
    ],
    [
      'row 4: an order number of a known run',
      payload({ kind: 'orders', order_id: 'CV-S-2101', service_day_id: '7301' }),
      {
        pathname: '/(tabs)/orders',
        params: { view: 'orders', orderId: 'CV-S-2101', filter: '' },
        runId: 7301,
      },
    ],
    [
      'row 4: an order number without a known run',
      payload({ kind: 'orders', order_id: 'CV-A-7', service_day_id: 9999 }),
      { pathname: '/(tabs)/orders', params: { view: 'orders', orderId: 'CV-A-7', filter: '' } },
    ],
    [
      'row 4 → 5: a leading zero, with a known run and the filter "new"',
      payload({ kind: 'orders', order_id: 'CV-S-012', service_day_id: 7302, filter: 'new' }),
      {
        pathname: '/(tabs)/orders',
        params: { view: 'orders', filter: 'new', orderId: '' },
        runId: 7302,
      },
    ],
    [
      'row 4 → 5: order number 0, another filter',
      payload({ kind: 'orders', order_id: 'CV-S-0', service_day_id: 7302, filter: 'ready' }),
      {
        pathname: '/(tabs)/orders',
        params: { view: 'orders', filter: 'all', orderId: '' },
        runId: 7302,
      },
    ],
    [
      'row 4 → 8: a leading zero without a known run',
      payload({ kind: 'orders', order_id: 'CV-S-012', service_day_id: 1, alert_id: 77 }),
      { pathname: '/(tabs)/alerts', params: { alert: '77' } },
    ],
    [
      'row 4 → 8: a lower-case order number without a run',
      payload({ kind: 'orders', order_id: 'cv-s-12' }),
      { pathname: '/(tabs)/alerts', params: { alert: '' } },
    ],
    [
      'row 6: a service-day change of a known run',
      payload({ kind: 'service', service_day_id: 7301 }),
      { pathname: '/(tabs)/orders', params: { view: 'kitchen', orderId: '' }, runId: 7301 },
    ],
    [
      'row 6 → 8: a service-day change of an unknown run',
      payload({ kind: 'service', service_day_id: 7300, alert_id: 'a-2' }),
      { pathname: '/(tabs)/alerts', params: { alert: 'a-2' } },
    ],
    [
      'row 6 → 8: a fractional run id',
      payload({ kind: 'service', service_day_id: 7301.5 }),
      { pathname: '/(tabs)/alerts', params: { alert: '' } },
    ],
    [
      'row 7: a settlement, whatever the run',
      payload({ kind: 'settlement', service_day_id: 7301 }),
      { pathname: '/(tabs)/payouts', params: {} },
    ],
    [
      'row 8: an unknown kind without an alert id',
      payload({ kind: 'reservation' }),
      { pathname: '/(tabs)/alerts', params: { alert: '' } },
    ],
  ])('%s', (_case, data, target) => {
    // The params are compared in full, so the empty values that clear earlier parameters are
    // checked too. An undefined runId would count as absent.
    expect(partnerPushTarget(data, 41, 12, RUNS, NOW)).toEqual(target);
  });

  test('an expired notification leads nowhere, whatever it names', () => {
    // A settlement needs no id or run to reach the payouts screen, so the expiry, one minute
    // before NOW, is what makes the result null.
    const expired = payload({ kind: 'settlement', expires_at: NOW / 1000 - 60 });
    expect(partnerPushTarget(expired, 41, 12, RUNS, NOW)).toBeNull();
  });

  test('without known runs, a run-bound notification falls to the alerts screen', () => {
    // There is no order number, and 7301 cannot match an empty list, so both order branches are
    // passed over and the alert id is used.
    const data = payload({ kind: 'orders', service_day_id: 7301, alert_id: 'a-3' });
    expect(partnerPushTarget(data, 41, 12, [], NOW)).toEqual({
      pathname: '/(tabs)/alerts',
      params: { alert: 'a-3' },
    });
  });
});

describe('recent activity', () => {
  test('entries keep their text and routing fields; those without an id are left out', () => {
    // The numeric id 300 becomes text, while routing fields keep their type, so message_id stays
    // the number 9010. The nested record is dropped because extra is not a routing field. An
    // expires_at of 1 is long past, yet the entry stays: reading the activity does not filter by
    // expiry.
    expect(
      alertsFrom([
        {
          id: 300,
          title: 'Message from Corvella',
          body: 'Dock',
          time: '2026-11-17T10:00:00Z',
          expires_at: 1,
          event: 'operations_message',
          message_id: 9010,
          extra: { nested: true },
        },
        { title: 'No id' },
        'not a record',
      ]),
    ).toEqual([
      {
        id: '300',
        title: 'Message from Corvella',
        body: 'Dock',
        time: '2026-11-17T10:00:00Z',
        expires_at: 1,
        event: 'operations_message',
        message_id: 9010,
      },
    ]);
    expect(alertsFrom(undefined)).toEqual([]);
  });

  test('an entry opens as a notification of this app for the signed-in user', () => {
    const [alert] = alertsFrom([
      {
        id: 'a-9',
        title: 'T',
        body: '',
        time: '',
        restaurant_id: 12,
        kind: 'settlement',
        expires_at: LATER,
      },
    ]);
    // The user id comes from the caller and alert_id from the entry's id. Title, body and time
    // must be absent, since toEqual fails on extra defined fields.
    expect(alertPayload(alert, 41)).toEqual({
      source: 'corvella-partner',
      app_id: 'com.pelloquin.corvella.partner',
      user_id: 41,
      alert_id: 'a-9',
      restaurant_id: 12,
      kind: 'settlement',
      expires_at: LATER,
    });
  });
});

// 'queued' has no caption of its own, so it takes the default branch, which puts the word itself
// into the sentence. %j prints the empty receipt visibly in the test name.
test.each([
  ['', ''],
  ['accepted', 'Last send accepted by Expo Push'],
  ['provider_accepted', 'Last send accepted by the notification provider'],
  ['error', 'Last send needs attention'],
  ['receipt_unavailable', 'Provider confirmation unavailable'],
  ['queued', 'Last send: queued'],
])('receipt %j reads %j', (receipt, caption) => {
  expect(receiptCaption(receipt)).toBe(caption);
});

describe('the receipt caption in Spanish', () => {
  // The caption is looked up at each call, so switching before each test is enough. The hook
  // returns the result of switchLanguage, so a promise would be awaited.
  beforeEach(() => switchLanguage('es'));

  // The relay's name and a state word the app does not know are shown as they came.
  test.each([
    ['accepted', 'Último envío aceptado por Expo Push'],
    ['error', 'El último envío requiere atención'],
    ['queued', 'Último envío: queued'],
  ])('receipt %j reads %j', (receipt, caption) => {
    expect(receiptCaption(receipt)).toBe(caption);
  });
});
