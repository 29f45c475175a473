// Finding one of the day's orders by its number or its customer's name, as the partner types.
// Case and accents are ignored, so "lucia" finds "Lucía". Pure functions only.
import type { DayPlan, PartnerOrder } from '@/partner/records';
import { t } from '@/ui/i18n';
import { spokenName } from '@/ui/spokenName';
import { isCount } from '@/ui/words';

import { statusLabel } from './orderActionRules';

/** How many matches the list under the field shows; the partner types on for the rest. */
export const SEARCH_LIMIT = 6;

export interface SearchMatch {
  orderId: string;
  customer: string;
  workplace: string;
  status: string;
}

export interface SearchResult {
  matches: SearchMatch[];
  /** Matches beyond `SEARCH_LIMIT`. */
  more: number;
}

const COMBINING_MARKS = /\p{M}/gu;

/** Text as the search compares it: accents removed, lower case, runs of spaces made one. */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether an order's number, customer or container label holds the typed text. */
export function orderMatches(
  order: Pick<PartnerOrder, 'id' | 'customerName' | 'portionName'>,
  query: string,
): boolean {
  const key = searchKey(query);
  if (!key) return false;
  return [order.id, order.customerName, order.portionName ?? ''].some((field) =>
    searchKey(field).includes(key),
  );
}

/**
 * The orders of the day plan (every workplace, so every run of its date) that match the
 * typed text, in the plan's order; an order listed twice counts once. Nothing for blank text.
 */
export function searchOrders(plan: DayPlan | null, query: string): SearchResult {
  if (!plan || !searchKey(query)) return { matches: [], more: 0 };
  const seen = new Set<string>();
  const all: SearchMatch[] = [];
  for (const workplace of plan.workplaces) {
    const orders = Array.isArray(workplace.orders) ? workplace.orders : [];
    for (const order of orders) {
      if (seen.has(order.id) || !orderMatches(order, query)) continue;
      seen.add(order.id);
      all.push({
        orderId: order.id,
        customer: order.customerName,
        workplace: workplace.workplace || order.deliveryPoint,
        status: statusLabel(order),
      });
    }
  }
  return { matches: all.slice(0, SEARCH_LIMIT), more: Math.max(0, all.length - SEARCH_LIMIT) };
}

/** The line shown when nothing matches, with the partner's text as typed. */
export function noMatchText(query: string): string {
  return t('orders:search.noMatch', { query: query.trim() });
}

/** The line under the shown matches when more match. */
export function moreMatchesText(more: number): string {
  return isCount(more) ? t('orders:search.more', { count: more }) : '';
}

/** What the search answers to typed text while no orders of today are loaded. */
export function notLoadedText(): string {
  return t('orders:search.notLoaded');
}

/** The spoken name of one match's button: its shown texts in reading order. */
export function matchName(match: SearchMatch): string {
  return spokenName(match.orderId, match.customer, match.workplace, match.status);
}
