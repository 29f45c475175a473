/**
 * Plural rules for the app's languages on an engine that has none (Hermes ships without
 * Intl.PluralRules). Loaded once, before the first text is written.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded only where the engine lacks them */
export function ensurePluralRules(): void {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') return;
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/es.js');
}
