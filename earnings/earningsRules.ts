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
import { t } from '@/ui/i18n';
import type { PillTone } from '@/ui/theme';
import { spokenName } from '@/ui/spokenName';
import { isCount } from '@/ui/words';

export const COMPLETED_LIMIT = 12;
const UNICODE_MINUS = '\u2212';

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/*
 * Both money formats write US dollars with "." before the cents in every language the app
 * speaks (Spanish of the United States writes amounts as US English does), with the
 * platform's fixed-point rounding; only the word for a missing amount is the language's.
 */

/** Dollars as "$" and two decimals; a negative keeps its sign after the "$" ("$-4.00"). */
export function dollars(value: unknown): string {
  return isAmount(value) ? `$${value.toFixed(2)}` : t('earnings:money.unavailable');
}

/** Whole cents as dollars; a negative starts with the minus sign "−$" (U+2212). */
export function cents(value: unknown): string {
  if (!isAmount(value)) return t('earnings:money.unavailable');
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

type StateLabel = 'paid' | 'approved' | 'queued' | 'pending' | 'review';

/** The label of each settlement state the service writes; any other reads as pending. */
const STATE_LABELS: Record<string, StateLabel> = {
  paid: 'paid',
  settled: 'paid',
  completed: 'paid',
  approved: 'approved',
  queued: 'queued',
  pending: 'pending',
  review: 'review',
};

function stateLabel(key: StateLabel): string {
  switch (key) {
    case 'paid':
      return t('earnings:settlement.paid');
    case 'approved':
      return t('earnings:settlement.approved');
    case 'queued':
      return t('earnings:settlement.queued');
    case 'pending':
      return t('earnings:settlement.pending');
    case 'review':
      return t('earnings:settlement.review');
  }
}

type EntryState = Pick<PayoutEntry, 'status' | 'state' | 'isPreview' | 'isSandbox'>;

export function settlementLabel(entry: EntryState): string {
  if (entry.isPreview) return t('earnings:settlement.notPayable');
  const value = entry.state || entry.status || '';
  const label = stateLabel(
    Object.prototype.hasOwnProperty.call(STATE_LABELS, value) ? STATE_LABELS[value] : 'pending',
  );
  return entry.isSandbox ? t('earnings:settlement.sandbox', { state: label }) : label;
}

/** Warm for a preview row; green only when the status field says paid. */
export function settlementTone(entry: EntryState): PillTone {
  if (entry.isPreview) return 'warm';
  return entry.status === 'paid' ? 'green' : 'neutral';
}

/** The figures and notes of a settlement's breakdown, in order. */
export function settlementDetails(entry: PayoutEntry): string[] {
  const lines = [
    t('earnings:settlement.foodSales', { amount: dollars(entry.gross) }),
    t('earnings:settlement.serviceFee', { amount: dollars(entry.platformFee) }),
    t('earnings:settlement.processing', { amount: dollars(entry.processingFee) }),
    t('earnings:settlement.delivery', { amount: dollars(entry.deliveryCost) }),
  ];
  if (entry.poId !== undefined && entry.poId !== null && entry.poId !== '') {
    // A figure the entry lacks is left out of the line, never written as an empty gap.
    const revision = entry.revision ?? '';
    lines.push(
      [
        t('earnings:settlement.purchaseOrder', { id: String(entry.poId) }),
        isCount(entry.quantity) ? t('earnings:settlement.units', { count: entry.quantity }) : '',
        revision === '' ? '' : t('earnings:settlement.revision', { revision: String(revision) }),
      ]
        .filter(Boolean)
        .join(' · '),
    );
  }
  if (entry.processingSource === 'sandbox_fixture') {
    lines.push(t('earnings:settlement.sandboxFixture'));
  }
  if (entry.isPreview) lines.push(t('earnings:settlement.excluded'));
  return lines;
}

export function balanceCaption(summary: Pick<PayoutSummary, 'environment'>): string {
  return summary.environment === 'sandbox'
    ? t('earnings:balances.sandbox')
    : t('earnings:balances.ledger');
}

export function policyLines(policy: SettlementPolicy): {
  pill: string;
  price: string;
  fee: string;
} {
  return {
    pill:
      policy.state === 'sandbox_active'
        ? t('earnings:terms.sandbox')
        : t('earnings:terms.proposed'),
    price: t('earnings:terms.price', {
      meal: dollars(policy.basePriceCents / 100),
      gross: dollars(policy.baseRestaurantGrossCents / 100),
    }),
    fee: t('earnings:terms.fee', { fee: dollars(policy.collectiveDeliveryFeeCents / 100) }),
  };
}

export function completedOrderTitle(order: Pick<PartnerOrder, 'customerName' | 'id'>): string {
  return `${order.customerName || t('earnings:completed.customer')} · ${order.id}`;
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
  return t('earnings:simulated.name', {
    entry: spokenName(
      simulationDate(entry.date),
      entry.title,
      entry.summary,
      cents(entry.totalCents),
      simulationToggle(open),
    ),
  });
}

/** What an entry's head says pressing it does. */
export function simulationToggle(open: boolean): string {
  return open ? t('earnings:simulated.hide') : t('earnings:simulated.details');
}

/** The spoken name of a settlement row: what its head shows, in its order. */
export function settlementName(entry: PayoutEntry): string {
  return t('earnings:settlement.name', {
    settlement: spokenName(
      entry.label,
      settlementLabel(entry),
      earningsDate(entry.date),
      settlementNet(entry),
    ),
  });
}

/** "Net $55.02": the net amount as the service wrote it. */
export function settlementNet(entry: Pick<PayoutEntry, 'amount'>): string {
  return t('earnings:settlement.net', { amount: entry.amount });
}

/** The spoken name of a completed order row: what its head shows, in its order. */
export function completedOrderName(
  order: Pick<
    PartnerOrder,
    'customerName' | 'id' | 'amount' | 'itemSummary' | 'date' | 'serviceDay' | 'deliveryPoint'
  >,
): string {
  return t('earnings:completed.name', {
    order: spokenName(completedOrderTitle(order), order.amount, completedOrderCaption(order)),
  });
}
