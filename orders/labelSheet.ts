// The container labels of a day plan and the printable label sheet they are laid out on.
// Pure functions only: records in, text out.
import { modifierLabel, partnerStatusLabel } from '@/partner/labels';
import type { DayPlanWorkplace, PartnerOrder } from '@/partner/records';
import { groupPrepItems } from '@/partner/rules';
import { currentLanguage, t } from '@/ui/i18n';
import { countText } from '@/ui/words';

import { keyedPrepLines, portionKey } from './labelKeys';

/** One label, stuck on one container. */
export interface ContainerLabel {
  /** The container name, by the same rule the kitchen view uses. */
  name: string;
  dish: string;
  /** The modifiers of the portion, or "Standard" in the language in use. */
  variant: string;
  workplace: string;
  deliveryWindow: string;
  orderId: string;
  /** From a reservation whose payment is not yet confirmed. */
  unconfirmed: boolean;
  /** The order's state when it matters at packing ("Issue", "Delivered", …), else empty. */
  mark: string;
  /** Which of the order's containers of this dish and variant (1-based), and how many. */
  copy: number;
  copies: number;
}

export type LabelPaper = 'letter' | 'a4';

/** A common label sheet: its page, the label size and the grid the labels sit in. */
interface SheetLayout {
  pageSize: string;
  columns: number;
  rows: number;
  labelWidth: string;
  labelHeight: string;
  marginTop: string;
  marginLeft: string;
  columnGap: string;
}

const LAYOUTS: Readonly<Record<LabelPaper, SheetLayout>> = {
  // US Letter with 30 labels of 1 × 2⅝ in in three columns (the common address-label sheet).
  letter: {
    pageSize: 'letter',
    columns: 3,
    rows: 10,
    labelWidth: '2.625in',
    labelHeight: '1in',
    marginTop: '0.5in',
    marginLeft: '0.1875in',
    columnGap: '0.125in',
  },
  // A4 with 24 labels of 70 × 37 mm, three columns of eight.
  a4: {
    pageSize: 'A4',
    columns: 3,
    rows: 8,
    labelWidth: '70mm',
    labelHeight: '37mm',
    marginTop: '0.5mm',
    marginLeft: '0mm',
    columnGap: '0mm',
  },
};

/** Labels that fit on one page of the paper. */
export function labelsPerPage(paper: LabelPaper): number {
  const layout = LAYOUTS[paper];
  return layout.columns * layout.rows;
}

/** The page size of the paper in PostScript points, for a PDF made from the sheet. */
export function pagePoints(paper: LabelPaper): { width: number; height: number } {
  return paper === 'letter' ? { width: 612, height: 792 } : { width: 595, height: 842 };
}

// Longest texts a label holds in its line; longer ones end in an ellipsis instead of being
// cut off mid-letter by the label's edge.
const MAX_NAME = 22;
const MAX_LINE = 38;

/** `value` shortened to at most `max` characters (whole code points), ending in "…". */
export function shorten(value: string, max: number): string {
  const points = Array.from(value.trim());
  if (points.length <= max) return points.join('');
  return `${points
    .slice(0, max - 1)
    .join('')
    .trimEnd()}…`;
}

type OrderState = Pick<PartnerOrder, 'status' | 'handoffStatus'>;

/**
 * Whether an order's food has already left the kitchen: its handoff says delivered or picked
 * up, or the order is completed. A flagged order is still to pack, whatever its handoff says.
 */
export function handedOver(order: OrderState): boolean {
  if (order.status === 'issue') return false;
  return (
    order.status === 'completed' ||
    order.handoffStatus === 'delivered' ||
    order.handoffStatus === 'picked_up'
  );
}

/**
 * What a label says of its order, as the kitchen's container labels do: "Issue" for a flagged
 * order; for one handed over, its status as the order card shows it ("Delivered", "Picked
 * up", "Completed"); nothing for an order still to pack.
 */
export function containerMark(order: OrderState): string {
  if (order.status === 'issue') return t('kitchen:labelSheet.issue');
  return handedOver(order) ? partnerStatusLabel(order.status, order.handoffStatus) : '';
}

/** Whether an order fills at least one container. */
function fillsContainer(order: Pick<PartnerOrder, 'lineItems'>): boolean {
  return (order.lineItems ?? []).some((line) => Math.floor(Number(line.quantity) || 0) > 0);
}

/** The orders that fill containers: those still to pack and those already handed over. */
export interface LabelOrderCounts {
  toPack: number;
  handedOver: number;
}

export function labelOrderCounts(workplaces: readonly DayPlanWorkplace[]): LabelOrderCounts {
  const counts: LabelOrderCounts = { toPack: 0, handedOver: 0 };
  for (const place of workplaces) {
    for (const order of place.orders ?? []) {
      if (!fillsContainer(order)) continue;
      if (handedOver(order)) counts.handedOver += 1;
      else counts.toPack += 1;
    }
  }
  return counts;
}

function ordersText(count: number): string {
  return countText(count, 'orders');
}

/**
 * What the label sheet counts: the orders it prints and the handed-over ones beside them,
 * "11 orders · 2 handed over" while those are left out and "13 orders · includes 2 handed
 * over" once they are printed too. Without handed-over orders, only the orders.
 */
export function labelTotals(counts: LabelOrderCounts, includeHandedOver: boolean): string {
  const { toPack, handedOver: over } = counts;
  if (over === 0) return ordersText(toPack);
  return includeHandedOver
    ? t('kitchen:labelSheet.includesHandedOver', { orders: ordersText(toPack + over), count: over })
    : t('kitchen:labelSheet.handedOver', { orders: ordersText(toPack), count: over });
}

export interface ContainerLabelOptions {
  /** Also label the orders already handed over; by default only what is still to pack. */
  includeHandedOver?: boolean;
  /** Containers to leave out (see `portionKey`): those already ticked as packed. */
  leaveOut?: ReadonlySet<string>;
}

const LEAVE_NONE: ReadonlySet<string> = new Set();

// One collator for every comparison, made at the first one: localeCompare with options
// builds a new collator per call, which on a day of thousands of containers takes seconds.
let collator: Intl.Collator | null = null;
const compare = (a: string, b: string) =>
  (collator ??= new Intl.Collator(undefined, { sensitivity: 'base' })).compare(a, b);

/**
 * The label of every container still to pack at the workplaces (with `includeHandedOver`,
 * of every container), in the kitchen's packing order: the workplaces as given, then dish by
 * dish (by title), then by name, then by order number. A portion of quantity n fills n
 * containers and so gets n labels; a container in `leaveOut` gets none (the others of its
 * portion keep their "2 of 3").
 */
export function containerLabels(
  workplaces: readonly DayPlanWorkplace[],
  { includeHandedOver = false, leaveOut = LEAVE_NONE }: ContainerLabelOptions = {},
): ContainerLabel[] {
  const labels: ContainerLabel[] = [];
  const standard = t('kitchen:labelSheet.standard');
  for (const place of workplaces) {
    const orders = place.orders ?? [];
    const marks = new Map<string, string>();
    for (const order of orders) {
      const mark = containerMark(order);
      if (mark) marks.set(order.id, mark);
    }
    const packed = includeHandedOver ? orders : orders.filter((order) => !handedOver(order));
    const { lines, lineOf } = keyedPrepLines(packed);
    const groups = groupPrepItems(lines);
    const rows: {
      line: string;
      dish: string;
      dishKey: string;
      variant: string;
      recipientIndex: number;
      label: Omit<ContainerLabel, 'copy' | 'copies'>;
      quantity: number;
    }[] = [];
    for (const group of groups) {
      for (const variant of group.variants.values()) {
        const variantText = modifierLabel(variant.modifiers) || standard;
        variant.recipients.forEach((recipient, recipientIndex) => {
          rows.push({
            line: lineOf.get(recipient) ?? '',
            dish: group.title,
            dishKey: group.key,
            variant: variantText,
            recipientIndex,
            quantity: Math.max(0, Math.floor(Number(recipient.quantity) || 0)),
            label: {
              name: recipient.name,
              dish: group.title,
              variant: variantText,
              workplace: place.workplace,
              deliveryWindow: place.deliveryWindow,
              orderId: recipient.orderId,
              unconfirmed: recipient.isPreview === true,
              mark: marks.get(recipient.orderId) ?? '',
            },
          });
        });
      }
    }
    rows.sort(
      (a, b) =>
        compare(a.dish, b.dish) ||
        compare(a.dishKey, b.dishKey) ||
        compare(a.label.name, b.label.name) ||
        compare(a.label.orderId, b.label.orderId) ||
        compare(a.variant, b.variant) ||
        a.recipientIndex - b.recipientIndex,
    );
    for (const row of rows) {
      for (let copy = 1; copy <= row.quantity; copy += 1) {
        if (row.line && leaveOut.has(portionKey(row.line, copy - 1))) continue;
        labels.push({ ...row.label, copy, copies: row.quantity });
      }
    }
  }
  return labels;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand in HTML content and in quoted attribute values. */
export function escapeHtml(value: string): string {
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The texts every label of a sheet shares, looked up once per sheet. */
interface SheetTexts {
  unconfirmed: string;
}

function labelHtml(label: ContainerLabel, texts: SheetTexts): string {
  const order =
    label.copies > 1
      ? t('kitchen:labelSheet.copy', {
          orderId: label.orderId,
          copy: label.copy,
          count: label.copies,
        })
      : label.orderId;
  const place = [label.workplace, label.deliveryWindow].filter(Boolean).join(' · ');
  return [
    `<div class="label${label.unconfirmed ? ' unconfirmed' : ''}">`,
    `<div class="name">${escapeHtml(shorten(label.name, MAX_NAME))}</div>`,
    `<div class="line dish">${escapeHtml(shorten(`${label.dish} · ${label.variant}`, MAX_LINE))}</div>`,
    `<div class="line">${escapeHtml(shorten(place, MAX_LINE))}</div>`,
    `<div class="line order">${escapeHtml(order)}${
      label.unconfirmed ? ` <span class="mark">${escapeHtml(texts.unconfirmed)}</span>` : ''
    }${label.mark ? ` <span class="mark">${escapeHtml(label.mark)}</span>` : ''}</div>`,
    '</div>',
  ].join('');
}

function styleSheet(layout: SheetLayout): string {
  return [
    `@page { size: ${layout.pageSize}; margin: 0; }`,
    '* { box-sizing: border-box; }',
    'html, body { margin: 0; padding: 0; }',
    'body { font-family: Helvetica, Arial, sans-serif; color: #000; }',
    `.page { display: grid; grid-template-columns: repeat(${layout.columns}, ${layout.labelWidth});`,
    ` grid-auto-rows: ${layout.labelHeight}; column-gap: ${layout.columnGap};`,
    ` padding: ${layout.marginTop} 0 0 ${layout.marginLeft}; break-after: page; page-break-after: always; }`,
    '.page:last-child { break-after: auto; page-break-after: auto; }',
    '.label { overflow: hidden; padding: 0.06in 0.12in; break-inside: avoid; page-break-inside: avoid;',
    ' display: flex; flex-direction: column; justify-content: center; gap: 1px; }',
    '.name, .line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }',
    '.name { font-size: 15pt; font-weight: 700; }',
    '.line { font-size: 8pt; }',
    '.dish { font-weight: 700; }',
    '.mark { border: 1px solid #000; padding: 0 3px; font-weight: 700; text-transform: uppercase; }',
    '.empty { padding: 1in; font-size: 14pt; }',
  ].join('\n');
}

export interface LabelSheetOptions {
  paper: LabelPaper;
  /** The document's title, shown by the print dialog and as the PDF's name. */
  title: string;
}

/**
 * The label sheet as one HTML document: the labels in the order given, filling the sheet's
 * grid row by row, one page per sheet, so no label is ever split across two pages. A day
 * without labels gives one page that says so.
 */
export function labelSheetHtml(
  labels: readonly ContainerLabel[],
  { paper, title }: LabelSheetOptions,
): string {
  const layout = LAYOUTS[paper];
  const perPage = labelsPerPage(paper);
  const texts: SheetTexts = { unconfirmed: t('kitchen:labelSheet.unconfirmed') };
  const pages: string[] = [];
  for (let start = 0; start < labels.length; start += perPage) {
    const page = labels.slice(start, start + perPage).map((label) => labelHtml(label, texts));
    pages.push(`<section class="page">${page.join('')}</section>`);
  }
  const body =
    pages.length > 0
      ? pages.join('\n')
      : `<p class="empty">${escapeHtml(t('kitchen:labelSheet.empty'))}</p>`;
  return [
    '<!DOCTYPE html>',
    // The sheet is written in the app's language and says so, for whatever reads it aloud.
    `<html lang="${escapeHtml(currentLanguage())}">`,
    '<head>',
    '<meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${styleSheet(layout)}</style>`,
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('\n');
}
