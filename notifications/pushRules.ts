/**
 * Which restaurant notifications belong to the signed-in partner, and where a tapped one
 * leads. Plain rules over the notification's data record; nothing here touches the device.
 */
import { t } from '@/ui/i18n';

/** The app's Android application id: sent when registering, required in every payload. */
export const PARTNER_PUSH_APP = 'com.pelloquin.corvella.partner';

/** The sender tag that every notification for this app carries as `source`. */
export const PARTNER_PUSH_SOURCE = 'corvella-partner';

/** The relay that delivers the service's notifications to the phone. */
export const PARTNER_PUSH_SERVICE = 'Expo Push';

/** The data record of a notification; numbers may arrive as numbers or as numeric text. */
export type PushPayload = Record<string, unknown>;

/** Route parameters; an empty value clears one left from an earlier visit. */
export type PushParams = Record<string, string>;

export interface PushTarget {
  pathname: string;
  params: PushParams;
  /** The run to select in the workspace before navigating. */
  runId?: number;
}

/**
 * The ordinary text-to-number rule: numbers stay, empty text is 0, other text is read as
 * a number or is not-a-number. Anything else (absent, null, records) is not-a-number.
 */
export function payloadNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/** A safe whole number above 0, or nothing. */
function positiveId(value: unknown): number | undefined {
  const number = payloadNumber(value);
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** "CV-", S or A, "-", then a whole number from 1 up without leading zeros. */
const ORDER_NUMBER = /^CV-[SA]-[1-9][0-9]*$/;

/**
 * True only for a notification of this app, for this user and restaurant, that has not
 * expired at `now` (milliseconds). Nothing is allowed while either id is 0.
 */
export function partnerPushAllowed(
  payload: PushPayload | null | undefined,
  userId: number,
  restaurantId: number,
  now: number = Date.now(),
): boolean {
  if (!payload || typeof payload !== 'object') return false;
  if (!(userId > 0) || !(restaurantId > 0)) return false;
  if (payload.source !== PARTNER_PUSH_SOURCE || payload.app_id !== PARTNER_PUSH_APP) return false;
  if (payloadNumber(payload.user_id) !== userId) return false;
  if (payloadNumber(payload.restaurant_id) !== restaurantId) return false;
  if (payload.expires_at === undefined || payload.expires_at === null) return false;
  return payloadNumber(payload.expires_at) * 1000 > now;
}

/** The notification's run, when it is one of the runs of the loaded workspace. */
function knownRun(payload: PushPayload, runIds: readonly number[]): number | undefined {
  const runId = positiveId(payload.service_day_id);
  return runId !== undefined && runIds.includes(runId) ? runId : undefined;
}

/** Where a tapped notification leads, or nothing when it leads nowhere. */
export function partnerPushTarget(
  payload: PushPayload | null | undefined,
  userId: number,
  restaurantId: number,
  runIds: readonly number[] = [],
  now: number = Date.now(),
): PushTarget | null {
  if (!payload || !partnerPushAllowed(payload, userId, restaurantId, now)) return null;
  if (payload.event === 'operations_message') {
    const messageId = positiveId(payload.message_id);
    return messageId === undefined
      ? null
      : { pathname: '/(tabs)/alerts', params: { message: String(messageId) } };
  }
  const kind = payload.kind;
  const runId = knownRun(payload, runIds);
  const withRun = (target: PushTarget): PushTarget =>
    runId === undefined ? target : { ...target, runId };
  if (kind === 'message') {
    const threadId = positiveId(payload.thread_id);
    if (threadId !== undefined) {
      return {
        pathname: '/(tabs)/messages',
        params: { threadId: String(threadId), orderId: '', subject: '', view: '' },
      };
    }
  }
  if (kind === 'orders') {
    const orderId = payload.order_id;
    if (typeof orderId === 'string' && ORDER_NUMBER.test(orderId)) {
      return withRun({
        pathname: '/(tabs)/orders',
        params: { view: 'orders', orderId, filter: '' },
      });
    }
    if (runId !== undefined) {
      return withRun({
        pathname: '/(tabs)/orders',
        params: { view: 'orders', filter: payload.filter === 'new' ? 'new' : 'all', orderId: '' },
      });
    }
  }
  if (kind === 'service' && runId !== undefined) {
    return withRun({ pathname: '/(tabs)/orders', params: { view: 'kitchen', orderId: '' } });
  }
  if (kind === 'settlement') return { pathname: '/(tabs)/payouts', params: {} };
  return { pathname: '/(tabs)/alerts', params: { alert: text(payload.alert_id) } };
}

/** One entry of the device's recent notification activity. */
export interface PushAlert {
  id: string;
  title: string;
  body: string;
  /** When it was sent, as the service gives it. */
  time: string;
  /** Seconds since the epoch; absent when the service gave none. */
  expires_at?: number | string;
  restaurant_id?: number | string;
  event?: string;
  message_id?: number | string;
  kind?: string;
  thread_id?: number | string;
  order_id?: string;
  service_day_id?: number | string;
  filter?: string;
}

const ROUTING_FIELDS = [
  'expires_at',
  'restaurant_id',
  'event',
  'message_id',
  'kind',
  'thread_id',
  'order_id',
  'service_day_id',
  'filter',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The recent activity of a status answer; entries without an id are left out. */
export function alertsFrom(value: unknown): PushAlert[] {
  if (!Array.isArray(value)) return [];
  const alerts: PushAlert[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const id = text(entry.id);
    if (id === '') continue;
    const alert: PushAlert = {
      id,
      title: text(entry.title),
      body: text(entry.body),
      time: text(entry.time),
    };
    for (const field of ROUTING_FIELDS) {
      const raw = entry[field];
      if (typeof raw === 'string' || typeof raw === 'number') {
        (alert as unknown as Record<string, unknown>)[field] = raw;
      }
    }
    alerts.push(alert);
  }
  return alerts;
}

/** The notification a recent-activity entry stands for, as the signed-in user opens it. */
export function alertPayload(alert: PushAlert, userId: number): PushPayload {
  const payload: PushPayload = {};
  for (const field of ROUTING_FIELDS) {
    if (alert[field] !== undefined) payload[field] = alert[field];
  }
  return {
    ...payload,
    source: PARTNER_PUSH_SOURCE,
    app_id: PARTNER_PUSH_APP,
    user_id: userId,
    alert_id: alert.id,
  };
}

/** Whether an entry's notification has expired at `now` (milliseconds). */
export function alertExpired(alert: PushAlert, now: number = Date.now()): boolean {
  return payloadNumber(alert.expires_at) * 1000 <= now;
}

/** A status answer's flag: true, 1, "1" and "true" count as on. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * The caption naming the delivery state of the last send, in the language in use; empty
 * without one. A state word the app does not know is shown as the service sent it.
 */
export function receiptCaption(receipt: string): string {
  switch (receipt) {
    case '':
      return '';
    case 'accepted':
      return t('notifications:receipt.accepted', { service: PARTNER_PUSH_SERVICE });
    case 'provider_accepted':
      return t('notifications:receipt.providerAccepted');
    case 'error':
      return t('notifications:receipt.error');
    case 'receipt_unavailable':
      return t('notifications:receipt.unavailable');
    default:
      return t('notifications:receipt.other', { receipt });
  }
}
