import { useSyncExternalStore } from 'react';

import { onForeground } from '@/platform/foreground';
import { applyDocumentLanguage, deviceLanguages } from '@/platform/locale';
import { plainStorage } from '@/platform/storage';

import { appLocale, i18n, switchLanguage } from './i18n';
import { type LanguageCode, deviceLanguage, isLanguageCode } from './locales';

/**
 * The partner's choice of language, kept on this device: the phone's own language (the
 * default) or one the app is written in. A choice applies at once, on every screen.
 */
export type LanguageChoice = 'device' | LanguageCode;

export const LANGUAGE_CHOICE_KEY = 'corvella.partner.language.v1';

/** A kept value as a choice; anything else (nothing kept, a damaged value) is the default. */
export function readLanguageChoice(value: string | null | undefined): LanguageChoice {
  return isLanguageCode(value) ? value : 'device';
}

/** The language a choice writes in, given the phone's languages. */
export function languageFor(choice: LanguageChoice, tags: readonly string[]): LanguageCode {
  return choice === 'device' ? deviceLanguage(tags) : choice;
}

let choice: LanguageChoice = 'device';
/** Counts choices made here, so a late read of the kept value never undoes a newer one. */
let generation = 0;
const listeners = new Set<() => void>();

function apply(): void {
  switchLanguage(languageFor(choice, deviceLanguages()));
}

/**
 * The kept value where the platform reads it at once (the web's local storage); undefined
 * where it cannot, and nothing kept where the store may not be read (storage turned off).
 */
function keptNow(): string | null | undefined {
  try {
    return plainStorage.getItemNow?.(LANGUAGE_CHOICE_KEY);
  } catch {
    return null;
  }
}

let applied = false;

/**
 * Puts the kept choice (where it is read at once), otherwise the phone's language, in place
 * before the first text is written, and names the page in the language in use from then on.
 * The root calls it while it first draws, before any screen or store below it writes a
 * text; later calls do nothing.
 */
export function applyLanguageAtStart(): void {
  if (applied) return;
  applied = true;
  choice = readLanguageChoice(keptNow());
  apply();
  applyDocumentLanguage(appLocale());
  i18n.on('languageChanged', () => applyDocumentLanguage(appLocale()));
}

function publish(next: LanguageChoice): void {
  choice = next;
  apply();
  for (const listener of listeners) listener();
}

/**
 * Reads the kept choice once at start and follows the phone's language while the choice is
 * "device" (it may change while the app is in the background). Answers the function that
 * stops following.
 */
export function startLanguageChoice(): () => void {
  applyLanguageAtStart();
  const asked = generation;
  const kept = keptNow();
  if (kept !== undefined) publish(readLanguageChoice(kept));
  else {
    plainStorage.getItem(LANGUAGE_CHOICE_KEY).then(
      (value) => {
        if (asked === generation) publish(readLanguageChoice(value));
      },
      () => undefined,
    );
  }
  return onForeground(() => {
    if (choice === 'device') apply();
  });
}

/** Makes `next` the language choice: applied at once, kept for the next start. */
export async function chooseLanguage(next: LanguageChoice): Promise<void> {
  generation += 1;
  publish(next);
  if (next === 'device') await plainStorage.removeItem(LANGUAGE_CHOICE_KEY);
  else await plainStorage.setItem(LANGUAGE_CHOICE_KEY, next);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): LanguageChoice {
  return choice;
}

/** The language choice now, drawn again when it changes. */
export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Forgets a choice made in memory (tests start each case from the default). */
export function resetLanguageChoiceForTests(): void {
  generation += 1;
  choice = 'device';
  apply();
}
