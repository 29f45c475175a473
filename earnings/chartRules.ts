/**
 * The settlement chart, worked out from the earnings record: which settlements it draws, in
 * what order, how tall each bar stands, and the line each one reads as. Net amounts arrive
 * as display text ("$412.50"); one that cannot be read is left out and counted, never drawn
 * as a guess. Nothing here touches React.
 */
import type { PayoutEntry } from '@/partner/records';
import { t } from '@/ui/i18n';

import { dollars, earningsDate } from './earningsRules';

/** How many of the latest settlements the chart draws. */
export const CHART_LIMIT = 8;

const PAID_VALUES = new Set(['paid', 'settled', 'completed']);

// "$1,234.50", "$-4.00", "-$4.00", "−$4.00" (U+2212), "412.5", "12": one optional sign
// before or after the dollar sign, thousands grouped by commas or not at all, and at most
// two decimals. Anything else ("Unavailable", "1.234,50", "$12.345", "USD 4") is unreadable.
const AMOUNT = /^([-\u2212])?\$?([-\u2212])?(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/;

/** The net dollars of a settlement's amount, or null when it cannot be read exactly. */
export function parseNetAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = AMOUNT.exec(value.replace(/\s+/g, ''));
  if (!match || (match[1] && match[2])) return null;
  const whole = Number(match[3].replace(/,/g, ''));
  const fraction = match[4] ? Number(match[4].padEnd(2, '0')) / 100 : 0;
  const amount = whole + fraction;
  return match[1] || match[2] ? -amount : amount;
}

/** Paid when the settlement's state (or, without one, its status) says the money went out. */
export function isSettlementPending(entry: Pick<PayoutEntry, 'state' | 'status'>): boolean {
  return !PAID_VALUES.has(entry.state || entry.status || '');
}

export interface ChartBar {
  key: string;
  /** The settlement's date as the record writes it ("Nov 14"). */
  date: string;
  net: number;
  pending: boolean;
  /** What the bar says, as one line: "Nov 14 · $412.50 · Pending". */
  text: string;
  /** Distance from the top of the plot to the bar's top, as a share of the plot's height. */
  top: number;
  /** The bar's height as a share of the plot's height. */
  height: number;
}

export interface SettlementChartModel {
  /** Oldest on the left, the latest on the right. */
  bars: ChartBar[];
  /** Of the latest settlements, how many had a net amount that could not be read. */
  skipped: number;
  /** Where the zero line lies, from the top, as a share of the plot's height. */
  zero: number;
}

/**
 * The chart of the latest settlements. The record lists them newest first; preview entries
 * are not payable and are not drawn. Bars stand on a zero line that sits at the bottom
 * unless a negative net pulls it up.
 */
export function settlementChart(entries: readonly PayoutEntry[]): SettlementChartModel {
  const latest = entries.filter((entry) => !entry.isPreview).slice(0, CHART_LIMIT);
  const readable: { entry: PayoutEntry; net: number; index: number }[] = [];
  latest.forEach((entry, index) => {
    const net = parseNetAmount(entry.amount);
    if (net !== null) readable.push({ entry, net, index });
  });
  const high = Math.max(0, ...readable.map((item) => item.net));
  const low = Math.min(0, ...readable.map((item) => item.net));
  const span = high - low;
  const share = (value: number) => (span === 0 ? 0 : value / span);
  const bars = readable.reverse().map(({ entry, net, index }): ChartBar => {
    const pending = isSettlementPending(entry);
    const date = earningsDate(entry.date);
    return {
      key: entry.id ? String(entry.id) : `settlement-${index}`,
      date,
      net,
      pending,
      text: [date, dollars(net), pending ? t('earnings:chart.pending') : t('earnings:chart.paid')]
        .filter(Boolean)
        .join(' · '),
      top: share(high - Math.max(net, 0)),
      height: share(Math.abs(net)),
    };
  });
  return { bars, skipped: latest.length - readable.length, zero: span === 0 ? 1 : high / span };
}

/** The note under the chart when some of the latest settlements could not be drawn. */
export function skippedNote(skipped: number): string {
  if (!Number.isFinite(skipped) || skipped <= 0) return '';
  return t('earnings:chart.skipped', { count: skipped });
}
