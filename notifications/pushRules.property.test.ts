/*
 * Feeds generated notification data and activity answers to the payload rules and checks what must
 * hold whatever comes out, not one fixed result. Both properties share one user, restaurant, run
 * list and clock. The first goes straight from a payload to its target; the second reads an answer
 * into entries, then turns each entry into a payload and that into a target.
 */
import * as fc from 'fast-check';

import {
  alertPayload,
  alertsFrom,
  PARTNER_PUSH_APP,
  PARTNER_PUSH_SOURCE,
  partnerPushAllowed,
  partnerPushTarget,
} from './pushRules';

// Notification payloads come from outside the app: whatever they hold, the rules never throw
// and only lead to the app's own screens with text parameters and a run of the workspace.

const NOW = Date.parse('2026-11-17T18:00:00.000Z');
const USER = 41;
const RESTAURANT = 12;
const RUNS = [7301, 7302];
const PATHS = ['/(tabs)/alerts', '/(tabs)/messages', '/(tabs)/orders', '/(tabs)/payouts'];

/**
 * Random JSON would rarely hit a matching id, so the constants mix in values that pass the checks,
 * as numbers and as text, next to '0' and -1, which are not positive ids.
 */
const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(USER, String(USER), RESTAURANT, '12', 7301, '7301', 'CV-S-2101', 'new', '0', -1),
);

// A payload of this app for this partner, with any field replaced or added.
const payloads = fc
  .record(
    {
      kind: fc.oneof(
        fc.constantFrom('orders', 'message', 'service', 'settlement', 'other'),
        anyValue,
      ),
      event: fc.oneof(fc.constant('operations_message'), anyValue),
      order_id: anyValue,
      thread_id: anyValue,
      message_id: anyValue,
      service_day_id: anyValue,
      filter: anyValue,
      alert_id: anyValue,
      user_id: fc.oneof(fc.constant(USER), anyValue),
      restaurant_id: fc.oneof(fc.constant(RESTAURANT), anyValue),
      expires_at: fc.oneof(fc.constant(NOW / 1000 + 600), anyValue),
      source: fc.oneof(fc.constant(PARTNER_PUSH_SOURCE), anyValue),
      app_id: fc.oneof(fc.constant(PARTNER_PUSH_APP), anyValue),
    },
    { requiredKeys: [] },
  )
  .map((payload) => payload as Record<string, unknown>);

test('a tapped notification leads only to the app’s screens, and only when it is the partner’s', () => {
  fc.assert(
    fc.property(fc.oneof(payloads, anyValue), (payload) => {
      const record = payload as Record<string, unknown> | null;
      const target = partnerPushTarget(record, USER, RESTAURANT, RUNS, NOW);
      // Null is a valid outcome, so the checks below concern payloads that do lead somewhere.
      if (target === null) return;
      expect(partnerPushAllowed(record, USER, RESTAURANT, NOW)).toBe(true);
      expect(PATHS).toContain(target.pathname);
      expect(Object.values(target.params).every((value) => typeof value === 'string')).toBe(true);
      if (target.runId !== undefined) expect(RUNS).toContain(target.runId);
      // A target without an order has an empty orderId or none at all, and this condition skips
      // both.
      if (target.params.orderId) expect(target.params.orderId).toMatch(/^CV-[SA]-[1-9]\d*$/);
    }),
    { numRuns: 1000 },
  );
});

test('recent activity of any shape reads as entries with text, which open as the partner', () => {
  fc.assert(
    fc.property(fc.oneof(fc.array(fc.oneof(payloads, anyValue)), anyValue), (answer) => {
      for (const alert of alertsFrom(answer)) {
        for (const field of ['id', 'title', 'body', 'time'] as const) {
          expect(typeof alert[field]).toBe('string');
        }
        expect(alert.id).not.toBe('');
        const payload = alertPayload(alert, USER);
        expect(payload).toMatchObject({ user_id: USER, source: PARTNER_PUSH_SOURCE });
        // The entry brings its own restaurant and expiry, so the target may still be null, for
        // example when expires_at is missing.
        const target = partnerPushTarget(payload, USER, RESTAURANT, RUNS, NOW);
        if (target) expect(PATHS).toContain(target.pathname);
      }
    }),
    { numRuns: 500 },
  );
});
