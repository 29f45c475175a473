/** The browser's languages, most preferred first, as BCP 47 tags ("es-US"). */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  const listed = navigator.languages?.length ? navigator.languages : [navigator.language];
  return listed.filter(Boolean);
}

/**
 * Names the page's language on its root element, so screen readers speak the texts in the
 * language they are written in.
 */
export function applyDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
