import { getLocales } from 'expo-localization';

/** The phone's languages, most preferred first, as BCP 47 tags ("es-US"). */
export function deviceLanguages(): readonly string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter(Boolean);
  } catch {
    return [];
  }
}

/** The page's language is a web matter; the phone reads each text in the app's language. */
export function applyDocumentLanguage(_tag: string): void {}
