/**
 * The pickup of today's run as the kitchen sees it: reading the service's pickup record,
 * the lines of the driver's identification, the ETA line, message headings, and the rules
 * that decide when a new record raises the message notice or resets the conversation, and
 * when a send may reuse its request key. Nothing here touches React.
 */

import { clockTime } from '@/partner/times';
import { t } from '@/ui/i18n';

/** The role of this app's side of a pickup, also the sender of the partner's own messages. */
export const RESTAURANT_ROLE = 'restaurant';
export const PICKUP_MESSAGE_LIMIT = 300;
export const PICKUP_POLL_MS = 20_000;

/** A send the service refused with these answers met a pickup that changed: read it at once. */
export const PICKUP_CHANGED_STATUSES: readonly number[] = [403, 409];

export interface DriverVehicle {
  color?: string;
  year?: string;
  make?: string;
  model?: string;
  plateRegion?: string;
  plateLast4?: string;
}

export interface DriverIdentification {
  name: string;
  photo?: string;
  vehicle?: DriverVehicle;
}

export interface PickupMessage {
  id: string;
  sender: string;
  text: string;
  /** The instant the message was written. */
  at: string | number | null;
}

export interface PickupRecord {
  runId: number;
  /** The service day, carried along. */
  dayId?: number;
  /** The restaurant's name, carried along. */
  restaurant?: string;
  driverId: number;
  driverName: string;
  identification?: DriverIdentification;
  readiness: string;
  phase: string;
  etaAt: string | number | null;
  chatOpen: boolean;
  messages: PickupMessage[];
}

/** A message on its way, kept until the service has taken it. */
export interface PendingSend {
  runId: number;
  driverId: number;
  requestKey: string;
  text: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function idNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

function instant(value: unknown): string | number | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

/** Milliseconds since the epoch of an instant: ISO text, or a number of seconds or milliseconds. */
export function instantMs(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return value < 100_000_000_000 ? value * 1000 : value;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : parsed;
}

function readVehicle(value: unknown): DriverVehicle | undefined {
  if (!isObject(value)) return undefined;
  return {
    color: text(value.color),
    year: text(value.year),
    make: text(value.make),
    model: text(value.model),
    plateRegion: text(value.plateRegion),
    plateLast4: text(value.plateLast4),
  };
}

/** A driver identification as the service sends it, or none when it is not a record. */
export function readIdentification(value: unknown): DriverIdentification | undefined {
  if (!isObject(value)) return undefined;
  const photo = text(value.photo);
  const vehicle = readVehicle(value.vehicle);
  return {
    name: text(value.name),
    ...(photo ? { photo } : {}),
    ...(vehicle ? { vehicle } : {}),
  };
}

/**
 * The `pickup` member of an answer, or none: no pickup arranged, or a record without the
 * run and driver it belongs to (which the conversation cannot be tied to).
 */
export function readPickup(data: unknown): PickupRecord | null {
  if (!isObject(data) || !isObject(data.pickup)) return null;
  const pickup = data.pickup;
  const runId = idNumber(pickup.runId);
  const driverId = idNumber(pickup.driverId);
  if (runId === null || driverId === null) return null;
  const identification = readIdentification(pickup.identification);
  const messages = Array.isArray(pickup.messages) ? pickup.messages.filter(isObject) : [];
  return {
    runId,
    driverId,
    driverName: text(pickup.driverName),
    ...(identification ? { identification } : {}),
    readiness: text(pickup.readiness),
    phase: text(pickup.phase),
    etaAt: instant(pickup.etaAt),
    chatOpen: pickup.chatOpen === true,
    messages: messages.map((message, index) => ({
      id: text(message.id) || `message-${index}`,
      sender: text(message.sender),
      text: text(message.text),
      at: instant(message.at),
    })),
  };
}

/** Whether two records belong to the same run and the same driver. */
export function samePickup(a: PickupRecord | null, b: PickupRecord | null): boolean {
  return a !== null && b !== null && a.runId === b.runId && a.driverId === b.driverId;
}

/**
 * What applying `next` after `last` does: `reset` (first record, none any more, or another
 * run or driver) closes the conversation, empties the box and forgets the pending send;
 * `notice` is true when the driver wrote a message that was not there before.
 */
export function applyOutcome(
  last: PickupRecord | null,
  next: PickupRecord | null,
): { reset: boolean; notice: boolean } {
  if (!last || !next || !samePickup(last, next)) return { reset: true, notice: false };
  const newest = next.messages[next.messages.length - 1];
  const before = last.messages[last.messages.length - 1];
  const notice = Boolean(
    newest && newest.sender !== RESTAURANT_ROLE && newest.id !== (before ? before.id : undefined),
  );
  return { reset: false, notice };
}

/**
 * Whether a record of another driver for the same run keeps what the partner typed: the text
 * stays in the box (no pending send goes with it, so nothing reaches the new driver unless
 * the partner sends it again), instead of vanishing with the old driver's conversation.
 */
export function keepsTypedText(
  last: PickupRecord | null,
  next: PickupRecord | null,
  typed: string,
): boolean {
  return (
    last !== null &&
    next !== null &&
    last.runId === next.runId &&
    last.driverId !== next.driverId &&
    typed.trim() !== ''
  );
}

/** The line beside a kept text after another driver took the pickup over. */
export function driverChangedLine(next: PickupRecord): string {
  const driver = next.driverName.trim();
  return driver
    ? t('pickup:panel.driverChanged', { driver })
    : t('pickup:panel.anotherDriverChanged');
}

/**
 * The send for `trimmed` to the shown record: the pending one when it carries the same text
 * to the same run and driver (so the service recognises a retry), else a new one.
 */
export function pendingSendFor(
  pending: PendingSend | null,
  record: PickupRecord,
  trimmed: string,
  newKey: () => string,
): PendingSend {
  if (
    pending &&
    pending.text === trimmed &&
    pending.runId === record.runId &&
    pending.driverId === record.driverId
  ) {
    return pending;
  }
  return {
    runId: record.runId,
    driverId: record.driverId,
    requestKey: newKey(),
    text: trimmed,
  };
}

/**
 * "Pickup ETA 11:45 AM" in the restaurant's zone `zone` while the ETA lies ahead of `now`
 * (the present by default, so each draw checks afresh); none once it has passed. The screen
 * names the zone once when the phone's differs.
 */
export function etaLine(
  etaAt: string | number | null,
  now: number = Date.now(),
  zone?: string | null,
): string | null {
  const at = instantMs(etaAt);
  if (at === null || at <= now) return null;
  return t('pickup:panel.eta', { time: clockTime(at, zone) });
}

/** Milliseconds until the ETA line must disappear, or none when it is not shown. */
export function msUntilEtaPasses(
  etaAt: string | number | null,
  now: number = Date.now(),
): number | null {
  const at = instantMs(etaAt);
  if (at === null || at <= now) return null;
  return at - now;
}

/** The prominent line: the phase alone beside the identification card, else the name too. */
export function phaseLine(record: PickupRecord): string {
  return record.identification ? record.phase : `${record.driverName} · ${record.phase}`;
}

/**
 * "You · 11:02 AM" for the partner's own message, the driver's name and the time otherwise,
 * the time in the restaurant's zone `zone`.
 */
export function messageHeading(
  message: PickupMessage,
  driverName: string,
  zone?: string | null,
): string {
  const who = message.sender === RESTAURANT_ROLE ? t('pickup:panel.you') : driverName;
  const at = instantMs(message.at);
  return at === null ? who : `${who} · ${clockTime(at, zone)}`;
}

/** Colour, year, make and model, leaving out the empty ones; none when all are empty. */
export function vehicleLine(vehicle?: DriverVehicle): string | null {
  if (!vehicle) return null;
  const parts = [vehicle.color, vehicle.year, vehicle.make, vehicle.model]
    .map((part) => (part ?? '').trim())
    .filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : null;
}

/** "IL · plate ending 4821", or without the region when it is not known; none without a plate. */
export function plateLine(vehicle?: DriverVehicle): string | null {
  const last4 = (vehicle?.plateLast4 ?? '').trim();
  if (!last4) return null;
  const region = (vehicle?.plateRegion ?? '').trim();
  return region
    ? t('pickup:driver.plateIn', { region, last4 })
    : t('pickup:driver.plate', { last4 });
}

/** The partner's message in the preview, shown at once. */
export function previewMessage(trimmed: string, now: number): PickupMessage {
  return {
    id: String(now),
    sender: RESTAURANT_ROLE,
    text: trimmed,
    at: new Date(now).toISOString(),
  };
}
