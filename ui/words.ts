import { t } from './i18n';

/**
 * Counted texts. Every text that holds a count is a counted text of the catalogue, with a
 * form for each plural category of the language ("orders_one", "orders_other"), and the
 * language's plural rules pick the form. Each form keeps its whole sentence, never a noun
 * added to words kept elsewhere, so every language can order its words its own way.
 */

/** Counts that several texts list, each a counted text of the catalogue. */
export type CountKey = 'workplaces' | 'orders' | 'portions';

/** Whether a value is a count that can be written (a damaged record may hold anything). */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** "5 orders" in the language in use; the empty text for a count that is no number. */
export function countText(count: number | null | undefined, key: CountKey): string {
  if (!isCount(count)) return '';
  switch (key) {
    case 'workplaces':
      return t('common:counts.workplaces', { count });
    case 'orders':
      return t('common:counts.orders', { count });
    case 'portions':
      return t('common:counts.portions', { count });
  }
}

/** How one count of a caption is written: a shared count, or a counted text of its own. */
export type CountWriter = CountKey | ((count: number) => string);

/**
 * Counted texts joined as a caption, "2 workplaces · 5 orders · 6 portions"; a count that is
 * missing (no number) is left out.
 */
export function countsLine(...counts: readonly [number | null | undefined, CountWriter][]): string {
  return counts
    .map(([count, writer]) => {
      if (!isCount(count)) return '';
      return typeof writer === 'string' ? countText(count, writer) : writer(count);
    })
    .filter(Boolean)
    .join(' · ');
}
