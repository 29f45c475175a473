import { appLocale, t } from '@/ui/i18n';

/** The longest note the service keeps: production, allergen and pickup notes alike. */
export const NOTE_LIMIT = 4000;

/**
 * A whole number grouped by thousands in the language in use, as every figure on these
 * screens: "4,000".
 */
export function groupedNumber(value: number): string {
  const whole = Math.trunc(value);
  const grouped = new Intl.NumberFormat(appLocale(), {
    maximumFractionDigits: 0,
    useGrouping: true,
  }).format(Math.abs(whole));
  return value < 0 ? `-${grouped}` : grouped;
}

/** The count under a limited field: "3,980 / 4,000". */
export function characterCount(text: string, limit: number): string {
  return `${groupedNumber(text.length)} / ${groupedNumber(limit)}`;
}

/** The plain sentence for a text longer than its field holds. */
export function tooLongSentence(label: string, limit: number): string {
  return t('account:profile.tooLong', { label, limit: groupedNumber(limit) });
}

const TEXT_REFUSAL = /^"([A-Za-z_]+)" must be a text of up to ([\d,]+) characters\.$/;

/**
 * A refusal of the service in the partner's words: its `"partner_notes" must be a text of
 * up to 4,000 characters.` names the field by its key; this names it by the label on the
 * screen. Any other sentence stays as the service wrote it.
 */
export function plainRefusal(message: string, labels: Readonly<Record<string, string>>): string {
  const match = TEXT_REFUSAL.exec(message.trim());
  const label = match ? labels[match[1]] : undefined;
  if (!match || !label) return message;
  return tooLongSentence(label, Number(match[2].replace(/,/g, '')));
}
