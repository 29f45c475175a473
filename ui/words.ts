import { t } from './i18n';

/**
 * Counted texts. Every text that holds a count names all of its forms in one place, with "#"
 * where the count goes, and the language's plural rules pick the form:
 *
 *   plural(count, { one: '# workplace', other: '# workplaces' })
 *
 * Each text keeps its whole sentence in its forms (never a noun added to words kept
 * elsewhere), so a catalogue of another language can take the texts over one by one.
 */

/** The forms of one counted text; "#" stands for the count. Missing categories use `other`. */
export interface PluralForms {
  zero?: string;
  one: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

type Category = keyof PluralForms;

/** The app writes US English. */
const LOCALE = 'en-US';

/** The plural rules of the language, or null where the engine has none (older Hermes). */
let rules: Intl.PluralRules | null | undefined;

function pluralRules(): Intl.PluralRules | null {
  if (rules === undefined) {
    try {
      rules =
        typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function'
          ? new Intl.PluralRules(LOCALE)
          : null;
    } catch {
      rules = null;
    }
  }
  return rules;
}

/** The plural category of a count: the language's rule, or English's one-or-other. */
export function pluralCategory(count: number): Category {
  const language = pluralRules();
  if (language) return language.select(count) as Category;
  return count === 1 ? 'one' : 'other';
}

/**
 * The form of `forms` for `count`, with the count in place of every "#". A count that is no
 * number (a damaged record) gives the empty text: a missing value is left out, never written
 * as "undefined" or "NaN".
 */
export function plural(count: number | null | undefined, forms: PluralForms): string {
  if (typeof count !== 'number' || !Number.isFinite(count)) return '';
  const form = forms[pluralCategory(count)] ?? forms.other;
  return form.replace(/#/g, String(count));
}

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

/** How one count of a caption is written: a shared count, or a text of its own. */
export type CountWriter = CountKey | ((count: number) => string) | PluralForms;

/**
 * Counted texts joined as a caption, "2 workplaces · 5 orders · 6 portions"; a count that is
 * missing is left out.
 */
export function countsLine(...counts: readonly [number | null | undefined, CountWriter][]): string {
  return counts
    .map(([count, writer]) => {
      if (!isCount(count)) return '';
      if (typeof writer === 'string') return countText(count, writer);
      if (typeof writer === 'function') return writer(count);
      return plural(count, writer);
    })
    .filter(Boolean)
    .join(' · ');
}
