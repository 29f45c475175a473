/**
 * The delivery history as the partner reads it: the `day` route parameter, the list pages
 * and one delivery's proof of hand-off read from the service's answers, and the captions of
 * its stops and items. Nothing here touches React.
 */
import type { ApiResult } from '@/api/types';
import { runLabel, serviceDateKey } from '@/partner/labels';
import type { ServiceRun } from '@/partner/records';
import { knownZone, zonedText } from '@/partner/times';
import { appLocale, t } from '@/ui/i18n';

import { readIdentification, instantMs, type DriverIdentification } from './pickupRules';

/** The public web map that "View approximate pin" opens. */
export const MAP_SEARCH_ORIGIN = 'https://www.google.com';

export type Cursor = number | string;

export interface DeliveryEntry {
  id: number | string;
  workplace: string;
  restaurant: string;
  deliveredAt: string | number | null;
  runId: number | string;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface DeliveryStop {
  place: string;
  time: string | number | null;
  point: GeoPoint | null;
  override: boolean;
  proximity: string;
  /** A separate delivery driver, on the drop-off only. */
  driver?: DriverIdentification;
}

export interface DeliveryItem {
  quantity: number;
  title: string;
  source: string;
}

export interface DeliveryDetail {
  runId: number | string;
  restaurant: string;
  driver: DriverIdentification | null;
  pickup: DeliveryStop;
  dropoff: DeliveryStop;
  items: DeliveryItem[];
}

export interface HistoryPage {
  entries: DeliveryEntry[];
  next: Cursor | null;
}

type Reading<T> = { ok: true; value: T } | { ok: false; message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function idOf(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

function instant(value: unknown): string | number | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

function coordinate(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * The run the `day` route parameter names, or none: a missing, non-numeric or zero value
 * lists every delivery.
 */
export function dayFilter(param: string | string[] | undefined | null): number | null {
  const raw = Array.isArray(param) ? param[0] : param;
  if (raw === undefined || raw === null || raw.trim() === '') return null;
  const day = Number(raw);
  return Number.isInteger(day) && day > 0 ? day : null;
}

function envelopeFailure(result: ApiResult | undefined): string | null {
  if (!result || !result.ok || result.data === undefined || result.data === null) {
    return result?.error || t('pickup:history.unavailable');
  }
  return null;
}

function readEntry(value: Record<string, unknown>): DeliveryEntry {
  return {
    id: idOf(value.id),
    workplace: text(value.workplace),
    restaurant: text(value.restaurant),
    deliveredAt: instant(value.deliveredAt),
    runId: idOf(value.runId),
  };
}

/** A list page: its entries and the cursor of the following page. */
export function readHistoryPage(result: ApiResult | undefined): Reading<HistoryPage> {
  const failure = envelopeFailure(result);
  if (failure !== null) return { ok: false, message: failure };
  const data = result?.data as Record<string, unknown>;
  if (!isObject(data) || !Array.isArray(data.deliveries)) {
    return { ok: false, message: t('pickup:history.listUnavailable') };
  }
  const next = data.next;
  return {
    ok: true,
    value: {
      entries: data.deliveries.filter(isObject).map(readEntry),
      next:
        (typeof next === 'number' && Number.isFinite(next) && next !== 0) ||
        (typeof next === 'string' && next !== '' && next !== '0')
          ? next
          : null,
    },
  };
}

function readPoint(value: unknown): GeoPoint | null {
  if (!isObject(value)) return null;
  const latitude = coordinate(value.latitude);
  const longitude = coordinate(value.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function readStop(value: unknown): DeliveryStop {
  const stop = isObject(value) ? value : {};
  const driver = readIdentification(stop.driver);
  return {
    place: text(stop.place),
    time: instant(stop.time),
    point: readPoint(stop.point),
    override: stop.override === true,
    proximity: text(stop.proximity),
    ...(driver ? { driver } : {}),
  };
}

/** One delivery with its stops and items. */
export function readDeliveryDetail(result: ApiResult | undefined): Reading<DeliveryDetail> {
  const failure = envelopeFailure(result);
  if (failure !== null) return { ok: false, message: failure };
  const data = result?.data as Record<string, unknown>;
  if (!isObject(data) || !isObject(data.delivery)) {
    return { ok: false, message: t('pickup:history.deliveryUnavailable') };
  }
  const delivery = data.delivery;
  const items = Array.isArray(delivery.items) ? delivery.items.filter(isObject) : [];
  return {
    ok: true,
    value: {
      runId: idOf(delivery.runId),
      restaurant: text(delivery.restaurant),
      driver: readIdentification(delivery.driver) ?? null,
      pickup: readStop(delivery.pickup),
      dropoff: readStop(delivery.dropoff),
      items: items.map((item) => ({
        quantity: coordinate(item.quantity) ?? 0,
        title: text(item.title),
        source: text(item.source),
      })),
    },
  };
}

/** A further page goes below what is shown; a first page replaces it. */
export function mergePage(
  shown: readonly DeliveryEntry[],
  page: readonly DeliveryEntry[],
  cursor: Cursor,
): DeliveryEntry[] {
  return cursor ? [...shown, ...page] : [...page];
}

/**
 * Short month, day, four-digit year, hour and two-digit minute, in `locale` (the language in
 * use by default) and in the restaurant's zone `zone` (the phone's when none is known);
 * nothing for no time.
 */
export function stampText(
  value: string | number | null,
  locale: string = appLocale(),
  zone?: string | null,
): string {
  const at = instantMs(value);
  if (at === null) return '';
  return zonedText(
    at,
    zone,
    { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' },
    locale,
  );
}

/** "Run #7301", or nothing for a delivery whose run number did not arrive. */
function runNumber(runId: number | string): string {
  const id = String(runId).trim();
  return id === '' || id === '0' ? '' : t('pickup:history.run', { id });
}

/** The run a delivery belongs to, when the workspace lists it. */
function runOf(
  runId: number | string,
  runs: readonly Pick<ServiceRun, 'id' | 'workplace' | 'deliveryWindow' | 'date'>[],
) {
  const id = String(runId).trim();
  return id === '' ? undefined : runs.find((run) => String(run.id) === id);
}

/**
 * A delivery's run named as every screen names a run (`runLabel`): from the workspace's run
 * when it lists it, else from the entry's workplace and the service date it was delivered on
 * in the restaurant's zone. What is not known is left out.
 */
export function entryTitle(
  entry: DeliveryEntry,
  runs: readonly Pick<ServiceRun, 'id' | 'workplace' | 'deliveryWindow' | 'date'>[] = [],
  zone?: string | null,
): string {
  const run = runOf(entry.runId, runs);
  const at = instantMs(entry.deliveredAt);
  return runLabel({
    workplace: run?.workplace || entry.workplace,
    deliveryWindow: run?.deliveryWindow,
    date: run?.date || (at === null ? '' : serviceDateKey(knownZone(zone), new Date(at))),
  });
}

/** When it was delivered and the run's number, under the run's name; missing parts left out. */
export function entryCaption(entry: DeliveryEntry, locale?: string, zone?: string | null): string {
  return [stampText(entry.deliveredAt, locale, zone), runNumber(entry.runId)]
    .filter(Boolean)
    .join(' · ');
}

/**
 * The line under an open delivery's run name: the run's number and the restaurant. The number
 * is shown only beside the name it identifies, so without a name only the restaurant.
 */
export function detailCaption(detail: DeliveryDetail, named: boolean): string {
  return [named ? runNumber(detail.runId) : '', detail.restaurant.trim()]
    .filter(Boolean)
    .join(' · ');
}

/** The entry of the list that a delivery was opened from, by the delivery's id. */
export function openedEntry(
  deliveryId: number | string | null,
  entries: readonly DeliveryEntry[],
): DeliveryEntry | undefined {
  if (deliveryId === null || String(deliveryId) === '') return undefined;
  return entries.find((entry) => String(entry.id) === String(deliveryId));
}

/** A coordinate with three decimals, in the language in use. */
function coordinateText(value: number): string {
  return new Intl.NumberFormat(appLocale(), {
    minimumFractionDigits: 3,
    maximumFractionDigits: 3,
    useGrouping: false,
  }).format(value);
}

export function gpsCaption(point: GeoPoint): string {
  return t('pickup:history.gps', {
    latitude: coordinateText(point.latitude),
    longitude: coordinateText(point.longitude),
  });
}

/** The warning under a stop that the driver confirmed despite a location warning. */
export function overrideCaption(stop: DeliveryStop): string | null {
  if (!stop.override) return null;
  return stop.proximity === 'far'
    ? t('pickup:history.confirmedAway')
    : t('pickup:history.confirmedAfterWarning');
}

/** The web map search at the stop's position, at full precision. */
export function mapSearchUrl(point: GeoPoint): string {
  const query = encodeURIComponent(`${point.latitude},${point.longitude}`);
  return `${MAP_SEARCH_ORIGIN}/maps/search/?api=1&query=${query}`;
}

export function itemLine(item: DeliveryItem): string {
  return item.source === 'fleet'
    ? t('pickup:history.fleetItem', { quantity: item.quantity, title: item.title })
    : `${item.quantity} × ${item.title}`;
}

/** The label of the pickup driver's card: "Pickup driver" when another driver delivered. */
export function pickupDriverLabel(detail: DeliveryDetail): string {
  return detail.dropoff.driver ? t('pickup:driver.pickup') : t('pickup:driver.yours');
}
