/**
 * Restaurant notifications: a device's registration for one account and restaurant, its
 * status with the recent notifications and the receipt of the last send, a test send,
 * unregistration (with the undo of one exact registration), and the operations inbox.
 *
 * Registrations carry the stamp of the moment the app started them. A registration older
 * than the one in place is refused with 409, and an unregistration that names a stamp only
 * removes that very registration, so a late answer can never undo a newer one.
 */
import { requireUser } from '../auth';
import { ServiceError, bodyRecord, json, textField, type RequestContext } from '../http';
import type { Router } from '../router';
import type { ServiceState } from '../state';
import { open } from './restaurant';

const BASE = 'pq-fleet/v1/app/restaurant';
const PUSH_APP = 'com.pelloquin.corvella.partner';
const PUSH_SOURCE = 'corvella-partner';
/**
 * Counted after trimming, so 300 characters pass and 301 are refused.
 */
const MAX_FIELD_LENGTH = 300;
/**
 * Letters, digits and hyphens only, 8 to 64 of them; a UUID with its 36 characters fits.
 */
const DEVICE_ID = /^[A-Za-z0-9-]{8,64}$/;
const PAGE_SIZE = 4;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The uid and restaurant together decide who sees the device as registered; startedAt orders
 * competing registrations and identifies one for an undo.
 */
interface Registration {
  uid: number;
  restaurantId: number;
  token: string;
  projectId: string;
  appVersion: string;
  startedAt: number;
}

/**
 * These objects go out in the status answer as they are, so renaming a field changes what the app
 * receives.
 */
interface Alert {
  id: string;
  title: string;
  body: string;
  time: string;
  /**
   * Whole seconds since the epoch, unlike time, which is an ISO text. Passing milliseconds here
   * would put the expiry far in the future.
   */
  expires_at: number;
  restaurant_id: number;
  kind?: string;
  event?: string;
  message_id?: number;
  order_id?: string;
  service_day_id?: number;
  filter?: string;
  thread_id?: number;
}

interface InboxMessage {
  id: number;
  subject: string;
  body: string;
  createdAt: string;
}

/**
 * Everything the push handlers and the inbox share, held in memory. Registrations and receipts are
 * keyed by device, alerts and messages by restaurant.
 */
interface PushRecords {
  /** By device id: the one registration in place. */
  registrations: Map<string, Registration>;
  /** By restaurant id, newest first. */
  alerts: Map<number, Alert[]>;
  /** By device id: the delivery state of the last send. */
  receipts: Map<string, string>;
  /** By restaurant id, newest first. */
  inbox: Map<number, InboxMessage[]>;
  /**
   * Numbers the test alerts across all restaurants (test-1, test-2), so their ids stay distinct
   * until the records start afresh.
   */
  testCount: number;
}

// A reset re-seeds the accounts map, which starts these records afresh with it.
const records = new WeakMap<ServiceState['accounts'], PushRecords>();

/**
 * Seeds on first use, not at service start, so the sample ages such as "12 minutes ago" count from
 * the first push or inbox call that gets here. Handlers must fetch the records through this
 * function on each request; a kept reference would outlive a reset.
 */
function recordsOf(state: ServiceState): PushRecords {
  let found = records.get(state.accounts);
  if (!found) {
    found = seedPushRecords(Date.now());
    records.set(state.accounts, found);
  }
  return found;
}

function iso(at: number): string {
  return new Date(at).toISOString();
}

function seconds(at: number): number {
  return Math.floor(at / 1000);
}

/** The sample restaurant's recent notifications and the inbox from operations. */
export function seedPushRecords(now: number): PushRecords {
  // Listed newest first: 12 minutes, 2, 20 and 26 hours old. Keep that order, since status returns
  // the list unsorted and sendTest adds at the front. The last one expired two hours ago and is
  // still returned, because status does not filter by expiry.
  const alerts: Alert[] = [
    {
      id: 'alert-301',
      title: 'New order CV-S-2101',
      body: 'Northwind Tower · Salmon bowl for Ana Lopez',
      time: iso(now - 12 * 60_000),
      expires_at: seconds(now + DAY_MS),
      restaurant_id: 12,
      kind: 'orders',
      order_id: 'CV-S-2101',
      service_day_id: 7301,
    },
    {
      id: 'alert-300',
      title: 'Message from Corvella',
      body: 'Pickup at Northwind Tower moves to the loading dock.',
      time: iso(now - 2 * HOUR_MS),
      expires_at: seconds(now + DAY_MS),
      restaurant_id: 12,
      event: 'operations_message',
      message_id: 9010,
    },
    {
      id: 'alert-299',
      title: 'Settlement paid',
      body: 'Last week’s settlement is on its way to your bank.',
      time: iso(now - 20 * HOUR_MS),
      expires_at: seconds(now + 6 * DAY_MS),
      restaurant_id: 12,
      kind: 'settlement',
    },
    {
      id: 'alert-298',
      title: 'Service day closed',
      body: 'Harbor Labs yesterday: every order was delivered.',
      time: iso(now - 26 * HOUR_MS),
      expires_at: seconds(now - 2 * HOUR_MS),
      restaurant_id: 12,
      kind: 'service',
      service_day_id: 7300,
    },
  ];
  // Oldest first, and the position sets both id and age: the first becomes 9001, 10 × 7 = 70 hours
  // old, the last 9010, 7 hours old. The alert-300 sample points to 9010, so inserting or removing
  // a subject means checking that link.
  const subjects: [string, string][] = [
    ['Welcome to Corvella', 'Your restaurant account is ready. Operations are here from 7 am.'],
    ['Container labels', 'Print labels from the kitchen sheet; drivers scan them at pickup.'],
    ['Holiday calendar', 'Workplaces close on public holidays; no service days are planned.'],
    ['Allergen notes', 'Keep allergen notes current: members see them before ordering.'],
    ['New workplace', 'Harbor Labs joins your Tuesday and Thursday service days.'],
    ['Menu reminder', 'Publish next week’s menus by Friday noon.'],
    ['Driver change', 'Sam now drives the Northwind Tower route.'],
    ['Packaging', 'New compostable lids arrive with Monday’s supply delivery.'],
    ['Capacity check', 'Tell us by Wednesday if you can take 20 more portions.'],
    ['Pickup point', 'Pickup at Northwind Tower moves to the loading dock from tomorrow.'],
  ];
  // 9001 is the oldest; the inbox lists the newest first.
  const inbox = subjects
    .map(([subject, body], index) => ({
      id: 9001 + index,
      subject,
      body,
      createdAt: iso(now - (subjects.length - index) * 7 * HOUR_MS),
    }))
    .reverse();
  // Only restaurant 12 has sample lists; the handlers fall back to an empty list for others.
  return {
    registrations: new Map(),
    alerts: new Map([[12, alerts]]),
    receipts: new Map(),
    inbox: new Map([[12, inbox]]),
    testCount: 0,
  };
}

function deviceIdOf(value: string): string {
  const deviceId = value.trim();
  if (!DEVICE_ID.test(deviceId)) {
    throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): device_id');
  }
  return deviceId;
}

/**
 * Returns the trimmed value. A blank one is refused only when the field is required, while the
 * length limit holds either way.
 */
function boundedText(body: Record<string, unknown>, name: string, required: boolean): string {
  const value = textField(body, name).trim();
  if ((required && value === '') || value.length > MAX_FIELD_LENGTH) {
    throw new ServiceError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`);
  }
  return value;
}

/** A stamp in milliseconds: a whole number above 0, as a number or numeric text. */
function stampOf(value: unknown, name: string): number {
  // Text is converted first, so "1000" gives 1000 and "soon" gives NaN, which the integer check
  // refuses. Blank text stays a string and fails the type check. The safe-integer limit keeps
  // stamps exact, which the equality test in unregister relies on.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) {
    throw new ServiceError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`);
  }
  return number;
}

/**
 * Every field is checked before the records are touched, so a refused request leaves the
 * registration in place as it was.
 */
function register(ctx: RequestContext) {
  const { account, store } = open(ctx);
  const body = bodyRecord(ctx);
  const deviceId = deviceIdOf(textField(body, 'device_id'));
  const token = boundedText(body, 'token', true);
  if (textField(body, 'app_id') !== PUSH_APP) {
    throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): app_id');
  }
  if (textField(body, 'platform') !== 'android') {
    throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): platform');
  }
  const projectId = boundedText(body, 'project_id', true);
  const appVersion = boundedText(body, 'app_version', false);
  const startedAt = stampOf(body.registration_started_at, 'registration_started_at');
  const push = recordsOf(ctx.state);
  const held = push.registrations.get(deviceId);
  // Only a strictly newer one blocks: with 2000 in place, 1999 is refused, while 2000 passes
  // again, so repeating the same request succeeds.
  if (held && held.startedAt > startedAt) {
    throw new ServiceError(
      409,
      'partner_push_stale',
      'A newer registration of this device is in place.',
    );
  }
  // The key is the device alone, so this also replaces a registration held by another account or
  // for another restaurant.
  push.registrations.set(deviceId, {
    uid: account.uid,
    restaurantId: store.id,
    token,
    projectId,
    appVersion,
    startedAt,
  });
  return json({ ok: true, registered: true, registration_started_at: startedAt });
}

/**
 * True only when both account and restaurant match. A device registered for another restaurant of
 * the same account counts as not registered here.
 */
function registeredHere(push: PushRecords, deviceId: string, uid: number, restaurantId: number) {
  const held = push.registrations.get(deviceId);
  return Boolean(held && held.uid === uid && held.restaurantId === restaurantId);
}

function status(ctx: RequestContext) {
  const { account, store } = open(ctx);
  const deviceId = deviceIdOf(ctx.query.get('device_id') ?? '');
  const push = recordsOf(ctx.state);
  const registered = registeredHere(push, deviceId, account.uid, store.id);
  const receipt = push.receipts.get(deviceId);
  // A device not registered here gets no alerts and no receipt, even if records exist. The clone
  // keeps the answer apart from the stored list, which sendTest changes in place.
  return json({
    registered,
    alerts: registered ? structuredClone(push.alerts.get(store.id) ?? []) : [],
    last: registered && receipt ? { status: receipt } : null,
  });
}

function sendTest(ctx: RequestContext) {
  const { account, store } = open(ctx);
  const deviceId = deviceIdOf(textField(bodyRecord(ctx), 'device_id'));
  const push = recordsOf(ctx.state);
  // Checked before the counter moves, so a refused test leaves no alert, receipt or gap in the
  // numbering.
  if (!registeredHere(push, deviceId, account.uid, store.id)) {
    throw new ServiceError(
      409,
      'partner_push_not_registered',
      'This device is not connected to restaurant notifications.',
    );
  }
  push.testCount += 1;
  const now = Date.now();
  // This is the stored array itself when there is one, so unshift already changes the records;
  // setting it afterwards matters for a restaurant that had no list yet.
  const alerts = push.alerts.get(store.id) ?? [];
  alerts.unshift({
    id: `test-${push.testCount}`,
    title: 'Test notification',
    body: 'Restaurant notifications reach this device.',
    time: iso(now),
    expires_at: seconds(now + HOUR_MS),
    restaurant_id: store.id,
    kind: 'test',
  });
  push.alerts.set(store.id, alerts);
  push.receipts.set(deviceId, 'accepted');
  return json({ ok: true, status: 'accepted', source: PUSH_SOURCE });
}

/**
 * Needs a signed-in account but no restaurant, unlike the other push handlers: a device can still
 * be disconnected after the account has lost its restaurants. A restaurant named in the query has
 * no influence.
 */
function unregister(ctx: RequestContext) {
  const account = requireUser(ctx);
  const body = bodyRecord(ctx);
  const deviceId = deviceIdOf(textField(body, 'device_id'));
  // Absent and null both mean "whatever this account has registered". Any other value must be a
  // valid stamp, so 0 is refused with 400 and never treated as "no stamp".
  const expected =
    body.expected_registration_started_at === undefined ||
    body.expected_registration_started_at === null
      ? undefined
      : stampOf(body.expected_registration_started_at, 'expected_registration_started_at');
  const push = recordsOf(ctx.state);
  const held = push.registrations.get(deviceId);
  // Only the account's own registration goes, and with a stamp only that very one.
  const removed = Boolean(
    held && held.uid === account.uid && (expected === undefined || held.startedAt === expected),
  );
  // The receipt goes with the registration; otherwise the next registration of this device would
  // show the old send as its last.
  if (removed) {
    push.registrations.delete(deviceId);
    push.receipts.delete(deviceId);
  }
  return json({ ok: true, removed });
}

/**
 * Answers one message when an id is given, else a page; the id wins over a cursor. The role is
 * checked before the sign-in, so a wrong role gives 400 even without a session.
 */
function operationsInbox(ctx: RequestContext) {
  if ((ctx.query.get('role') ?? '') !== 'partner') {
    throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): role');
  }
  const { store } = open(ctx);
  const messages = recordsOf(ctx.state).inbox.get(store.id) ?? [];
  const id = (ctx.query.get('id') ?? '').trim();
  if (id !== '') {
    // An id that is not a number finds nothing and gives an empty list, while a malformed cursor
    // below is an error.
    const one = /^\d+$/.test(id) ? messages.find((message) => message.id === Number(id)) : null;
    return json({ messages: one ? [structuredClone(one)] : [], next: '' });
  }
  const before = (ctx.query.get('before') ?? '').trim();
  let start = 0;
  if (before !== '') {
    if (!/^\d+$/.test(before)) {
      throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): before');
    }
    // Relies on the newest-first order: the first smaller id starts the page. With before=9007
    // that is 9006 at index 4. The cursor's own message need not exist.
    start = messages.findIndex((message) => message.id < Number(before));
    // Nothing is older than the cursor, so the page starts past the end and comes out empty.
    if (start < 0) start = messages.length;
  }
  const page = messages.slice(start, start + PAGE_SIZE);
  // With ten messages, starts 0 and 4 leave more (4 and 8 are below 10) and return the cursors
  // 9007 and 9003. Start 8 reaches 12, so next is blank and paging ends.
  const more = start + PAGE_SIZE < messages.length;
  return json({
    messages: structuredClone(page),
    next: more && page.length > 0 ? String(page[page.length - 1].id) : '',
  });
}

export function registerPushRoutes(router: Router): void {
  router.get(`${BASE}/push`, status);
  router.post(`${BASE}/push/register`, register);
  router.post(`${BASE}/push/test`, sendTest);
  router.post(`${BASE}/push/unregister`, unregister);
  router.get('pq-fleet/v1/app/operations-inbox', operationsInbox);
}
