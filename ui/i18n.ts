import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { ensurePluralRules } from '@/platform/pluralRules';

import { type LanguageCode, LANGUAGES, SOURCE_LANGUAGE, localeOf } from './locales';
import { en } from './locales/en';

/**
 * The app's texts. Every text the app writes comes from the catalogue of the language in
 * use (`ui/locales`), looked up by a typed key: `t('orders:batch.acceptAll', { count })`.
 * Screens take `t` from `useTranslation`, which draws them again when the language changes;
 * plain functions take `t` from here and are called again by the screen that shows them.
 * No text may be looked up when a module loads: it would stay in the language of the start.
 */

ensurePluralRules();

/** The app's one translator; react-i18next's hooks read it. */
const i18n = createInstance();

const resources = Object.fromEntries(
  LANGUAGES.map((language) => [language.code, language.catalogue]),
) as Record<LanguageCode, typeof en>;

void i18n.use(initReactI18next).init({
  resources,
  // The source language until the partner's choice applies (`ui/languageChoice.ts`, loaded
  // with the root layout before the first screen draws).
  lng: SOURCE_LANGUAGE,
  fallbackLng: SOURCE_LANGUAGE,
  supportedLngs: LANGUAGES.map((language) => language.code),
  defaultNS: 'common',
  ns: Object.keys(en),
  // The catalogues are part of the app, so the first text is ready at once.
  initAsync: false,
  // Texts go to React Native's text views, which show them as they are; a value from the
  // service ("Tom & Jerry’s") must not come out HTML-escaped. The label sheet escapes its
  // own values before they meet its markup.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});

/** Looks up a text in the language in use; the same function screens get from the hook. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

/** The language the app writes now. */
export function currentLanguage(): LanguageCode {
  const code = i18n.resolvedLanguage ?? i18n.language;
  return LANGUAGES.some((language) => language.code === code)
    ? (code as LanguageCode)
    : SOURCE_LANGUAGE;
}

/** The locale for dates, times and amounts in the language in use ("en-US", "es-US"). */
export function appLocale(): string {
  return localeOf(currentLanguage());
}

/** Writes every text in `code` from now on; screens on show are drawn again at once. */
export function switchLanguage(code: LanguageCode): void {
  if (currentLanguage() !== code) void i18n.changeLanguage(code);
}

export { i18n };
