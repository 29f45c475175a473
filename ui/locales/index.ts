import { en } from './en';
import { es } from './es';

/**
 * The languages the app is written in. `tag` is the locale its dates, times and amounts are
 * written in (money stays in US dollars); `name` is the language's own name for itself, the
 * same on every screen whatever language is chosen.
 */
export const LANGUAGES = [
  { code: 'en', tag: 'en-US', name: 'English', catalogue: en },
  { code: 'es', tag: 'es-US', name: 'Español', catalogue: es },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The language every text falls back to and every other catalogue follows. */
export const SOURCE_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((language) => language.code === value);
}

/** The locale a language writes dates, times and amounts in. */
export function localeOf(code: LanguageCode): string {
  return LANGUAGES.find((language) => language.code === code)?.tag ?? 'en-US';
}

/**
 * The first of the phone's languages the app is written in ("es-MX" reads Spanish), or
 * English when it is written in none of them.
 */
export function deviceLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const base = String(tag).toLowerCase().split(/[-_]/)[0];
    if (isLanguageCode(base)) return base;
  }
  return SOURCE_LANGUAGE;
}
