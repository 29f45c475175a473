/**
 * What the earnings screen shows, worked out from the earnings record and the orders: the two
 * money formats, which setup page may be opened, the completed orders listed, settlement
 * labels and tones, and the lines of each breakdown. Nothing here touches React.
 */
import type {
  LineItem,
  PartnerOrder,
  PayoutEntry,
  PayoutSummary,
  SettlementPolicy,
} from '@/partner/records';
import { modifierLabel, serviceDateLabel } from '@/partner/labels';
import type { PillTone } from '@/ui/theme';
import { spokenName } from '@/ui/spokenName';
import { plural } from '@/ui/words';

export const UNAVAILABLE = 'Unavailable';
export const OPEN_FAILED = 'The payout page could not be opened.';
export const COMPLETED_LIMIT = 12;
const UNICODE_MINUS = '\u2212';

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Dollars as "$" and two decimals; a negative keeps its sign after the "$" ("$-4.00"). */
export function dollars(value: unknown): string {
  return isAmount(value) ? `$${value.toFixed(2)}` : UNAVAILABLE;
}

/** Whole cents as dollars; a negative starts with the minus sign "−$" (U+2212). */
export function cents(value: unknown): string {
  if (!isAmount(value)) return UNAVAILABLE;
  const text = `$${(Math.abs(value) / 100).toFixed(2)}`;
  return value < 0 ? `${UNICODE_MINUS}${text}` : text;
}

/**
 * The payout setup page that may be opened: an https address on exactly the host of the
 * service's site, in its normalised form. Anything else (another scheme, another host, a
 * host that only ends with the site's, an address that does not parse) is no page, and the
 * preview never offers one.
 */
export function safeSetupUrl(
  setupUrl: string | null | undefined,
  siteUrl: string,
  isDemo: boolean,
): string | null {
  if (isDemo || !setupUrl) return null;
  let page: URL;
  let site: URL;
  try {
    page = new URL(setupUrl);
    site = new URL(siteUrl);
  } catch {
    return null;
  }
  if (page.protocol !== 'https:' || page.host === '' || page.host !== site.host) return null;
  return page.href;
}

function orderTime(order: Pick<PartnerOrder, 'date' | 'placedAt'>): string {
  return order.date || order.placedAt || '';
}

/** The 12 latest completed orders that were delivered (a picked-up handoff is not listed). */
export function completedOrders(orders: readonly PartnerOrder[]): PartnerOrder[] {
  return orders
    .filter((order) => order.status === 'completed' && order.handoffStatus !== 'picked_up')
    .sort((a, b) => {
      const left = orderTime(a);
      const right = orderTime(b);
      if (left === right) return 0;
      return left < right ? 1 : -1;
    })
    .slice(0, COMPLETED_LIMIT);
}

const STATE_LABELS: Record<string, string> = {
  paid: 'Paid',
  settled: 'Paid',
  completed: 'Paid',
  approved: 'Approved',
  queued: 'Queued',
  pending: 'Pending',
  review: 'Needs review',
};

type EntryState = Pick<PayoutEntry, 'status' | 'state' | 'isPreview' | 'isSandbox'>;

export function settlementLabel(entry: EntryState): string {
  if (entry.isPreview) return 'Not payable';
  const value = entry.state || entry.status || '';
  const label = Object.prototype.hasOwnProperty.call(STATE_LABELS, value)
    ? STATE_LABELS[value]
    : 'Pending';
  return entry.isSandbox ? `Sandbox · ${label}` : label;
}

/** Warm for a preview row; green only when the status field says paid. */
export function settlementTone(entry: EntryState): PillTone {
  if (entry.isPreview) return 'warm';
  return entry.status === 'paid' ? 'green' : 'neutral';
}

/** The figures and notes of a settlement's breakdown, in order. */
export function settlementDetails(entry: PayoutEntry): string[] {
  const lines = [
    `Food sales · ${dollars(entry.gross)}`,
    `Service fee · ${dollars(entry.platformFee)}`,
    `Processing · ${dollars(entry.processingFee)}`,
    `Collective delivery · ${dollars(entry.deliveryCost)}`,
  ];
  if (entry.poId !== undefined && entry.poId !== null && entry.poId !== '') {
    // A figure the entry lacks is left out of the line, never written as an empty gap.
    const revision = entry.revision ?? '';
    lines.push(
      [
        `PO #${entry.poId}`,
        plural(entry.quantity, { one: '# net food unit', other: '# net food units' }),
        revision === '' ? '' : `revision ${revision}`,
      ]
        .filter(Boolean)
        .join(' · '),
    );
  }
  if (entry.processingSource === 'sandbox_fixture') {
    lines.push('Processing uses a labeled sandbox fee fixture.');
  }
  if (entry.isPreview) lines.push('This entry is excluded from payable earnings.');
  return lines;
}

export function balanceCaption(summary: Pick<PayoutSummary, 'environment'>): string {
  return summary.environment === 'sandbox'
    ? 'Held test settlements; no bank transfer has been sent.'
    : 'Approved and pending settlements from your Corvella ledger.';
}

export function policyLines(policy: SettlementPolicy): {
  pill: string;
  price: string;
  fee: string;
} {
  return {
    pill:
      policy.state === 'sandbox_active' ? 'Sandbox settlement terms' : 'Proposed settlement terms',
    price: `${dollars(policy.basePriceCents / 100)} meal · ${dollars(
      policy.baseRestaurantGrossCents / 100,
    )} restaurant gross`,
    fee: `Less actual allocated processing and ${dollars(
      policy.collectiveDeliveryFeeCents / 100,
    )} per restaurant, workplace and service date.`,
  };
}

export function completedOrderTitle(order: Pick<PartnerOrder, 'customerName' | 'id'>): string {
  return `${order.customerName || 'Customer'} · ${order.id}`;
}

export function completedOrderCaption(
  order: Pick<PartnerOrder, 'itemSummary' | 'date' | 'serviceDay' | 'deliveryPoint'>,
): string {
  const date = order.date ? earningsDate(order.date) : order.serviceDay;
  return [order.itemSummary, date, order.deliveryPoint].filter(Boolean).join(' · ');
}

/** One line item: "2 × Salmon bowl · Side: Slaw · No onions", choices as every screen writes them. */
export function lineItemText(item: Pick<LineItem, 'quantity' | 'title' | 'modifiers'>): string {
  const choices = modifierLabel(item.modifiers);
  const head = `${item.quantity} × ${item.title}`;
  return choices ? `${head} · ${choices}` : head;
}

/**
 * A date as every screen shows one: a service-date key by the app's date label ("Fri, Nov
 * 13"), a date the service already wrote as text ("Nov 3") as it stands, nothing as nothing.
 */
export function earningsDate(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? serviceDateLabel(text) : text;
}

/** A simulated settlement's service date, by `earningsDate`. */
export function simulationDate(key: string): string {
  return earningsDate(key);
}

/** Everything the entry's head shows, in its order, then what pressing it opens. */
export function simulationEntryLabel(
  entry: { title: string; totalCents: number; date: string; summary: string },
  open: boolean,
): string {
  return `${spokenName(
    simulationDate(entry.date),
    entry.title,
    entry.summary,
    cents(entry.totalCents),
    open ? 'Hide' : 'Details',
  )}, earnings breakdown`;
}
