/*
 * Drives the language choice through the hook, the start function and `chooseLanguage`, against
 * fakes of the storage, the phone's languages and the foreground signal. Cases set those fakes
 * before `start()`, because starting is what reads the kept value and registers the foreground
 * listener. `settle()` then lets a promised read land before the result is checked. The function
 * `start()` gets back is held in `stop`, shared with the cleanup after each case.
 */
import { act, renderHook } from '@testing-library/react-native';

import { platformFakes } from '@/platform/fakes';

import { currentLanguage, t } from './i18n';
import {
  chooseLanguage,
  LANGUAGE_CHOICE_KEY,
  startLanguageChoice,
  useLanguageChoice,
} from './languageChoice';

const storage = platformFakes.plainStorage;

/** Lets the kept value's read (and anything else already answered) land. */
async function settle(): Promise<void> {
  // The empty async callback gives pending promise callbacks a turn inside `act`, so a publish
  // they cause has reached the hook before the next expectation.
  await act(async () => undefined);
}

/** The choice as a screen reads it, followed as it changes. */
function watchChoice() {
  return renderHook(() => useLanguageChoice());
}

let stop: (() => void) | undefined;

/** Starts following the kept choice and the phone, as the app's root does. */
function start(): void {
  act(() => {
    stop = startLanguageChoice();
  });
}

// Without this, a foreground listener from one case would still react in the next. The call is
// optional because some cases never start, or have stopped already.
afterEach(() => {
  stop?.();
  stop = undefined;
});

describe('the kept choice at start', () => {
  test.each([
    ['read later, as on the phone', false],
    ['read at once, as in the browser', true],
  ])('a kept "es" is the choice and the language once %s', async (_case, atOnce) => {
    storage.values.set(LANGUAGE_CHOICE_KEY, 'es');
    if (atOnce) storage.allowImmediateReads();
    const choice = watchChoice();
    start();
    // Checked before `settle()`: an immediate read is published inside `start()` itself, while a
    // promised one has not landed at this point.
    if (atOnce) expect(currentLanguage()).toBe('es');
    await settle();
    expect(choice.result.current).toBe('es');
    expect(currentLanguage()).toBe('es');
    expect(t('common:language.heading')).toBe('Idioma');
    expect(platformFakes.locale.documentLanguage).toBe('es-US');
  });

  test.each([
    ['nothing kept', null],
    ['a language the app is not written in', 'fr'],
    ['a value kept as JSON', '"es"'],
    ['a code in capitals', 'ES'],
    ['the empty text', ''],
  ])('%s reads "device" and follows the phone', async (_case, kept) => {
    platformFakes.locale.languages = ['es-MX', 'en-US'];
    // Null leaves the key unset, whereas the empty text really is stored; the two rows reach
    // `readLanguageChoice` with different values and both must give "device".
    if (kept !== null) storage.values.set(LANGUAGE_CHOICE_KEY, kept);
    const choice = watchChoice();
    start();
    await settle();
    expect(choice.result.current).toBe('device');
    expect(currentLanguage()).toBe('es');
  });

  // The two faults take different paths: a rejected `getItem` is swallowed and publishes nothing,
  // while a throw from the immediate read is caught in `keptNow` and counts as nothing kept.
  test.each([
    ['a read that fails later', () => storage.failNext.push('get')],
    ['a read at once that throws', () => storage.allowImmediateReads(true)],
  ])('%s leaves the default, still following the phone', async (_case, fault) => {
    storage.values.set(LANGUAGE_CHOICE_KEY, 'en');
    fault();
    const choice = watchChoice();
    expect(start).not.toThrow();
    await settle();
    expect(choice.result.current).toBe('device');
    // Switching the phone to Spanish after the failure shows that the foreground listener was
    // still registered.
    platformFakes.locale.languages = ['es-US'];
    act(() => platformFakes.foreground.returnToForeground());
    expect(currentLanguage()).toBe('es');
  });
});

describe('the first text', () => {
  test.each([
    ['a kept "es" read at once', () => storage.allowImmediateReads(), 'es'],
    ['a read at once that throws', () => storage.allowImmediateReads(true), 'en'],
  ])('%s: the app starts writing in its language', (_case, arrange, language) => {
    storage.values.set(LANGUAGE_CHOICE_KEY, 'es');
    arrange();
    // `applyLanguageAtStart` works only once per loaded module, so each row needs fresh copies.
    // Both modules load in the same isolation, so the choice switches the very `i18n` that is
    // checked.
    jest.isolateModules(() => {
      // The root applies the choice as it first draws, before any screen, and never throws.
      const i18n = jest.requireActual<typeof import('./i18n')>('./i18n');
      const choice = jest.requireActual<typeof import('./languageChoice')>('./languageChoice');
      expect(i18n.currentLanguage()).toBe('en');
      expect(() => choice.applyLanguageAtStart()).not.toThrow();
      expect(i18n.currentLanguage()).toBe(language);
    });
  });
});

describe('a choice against the kept value', () => {
  test('a kept value that arrives after a newer choice never undoes it', async () => {
    storage.values.set(LANGUAGE_CHOICE_KEY, 'es');
    const read = deferredGate();
    // Set before `start()`, so the operation held is the read of the kept value; the write made by
    // `chooseLanguage` comes second and passes.
    storage.gate = read.gate;
    const choice = watchChoice();
    start();

    await act(async () => {
      await chooseLanguage('en');
    });
    expect(choice.result.current).toBe('en');
    // The read lands only now. It began under the previous `generation`, which `chooseLanguage`
    // has since raised by one, so its value is dropped.
    await act(async () => read.open());
    expect(choice.result.current).toBe('en');
    expect(currentLanguage()).toBe('en');
    expect(storage.values.get(LANGUAGE_CHOICE_KEY)).toBe('en');
  });

  test('a choice applies at once and is kept; "device" forgets the kept one', async () => {
    platformFakes.locale.languages = ['en-US'];
    const choice = watchChoice();
    start();
    await settle();

    await act(async () => {
      await chooseLanguage('es');
    });
    expect(choice.result.current).toBe('es');
    expect(t('common:tabs.account')).toBe('Cuenta');
    expect(storage.values.get(LANGUAGE_CHOICE_KEY)).toBe('es');

    // "device" is not stored as a word: the key is removed, and a missing key reads as "device" at
    // the next start.
    await act(async () => {
      await chooseLanguage('device');
    });
    expect(choice.result.current).toBe('device');
    expect(t('common:tabs.account')).toBe('Account');
    expect(storage.values.has(LANGUAGE_CHOICE_KEY)).toBe(false);
  });

  test('a choice that cannot be kept still applies', async () => {
    start();
    await settle();
    storage.failNext.push('set');
    await act(async () => {
      // `chooseLanguage` publishes before it awaits the write, then passes the write's failure to
      // its caller, so the rejection has to be caught here.
      await chooseLanguage('es').catch(() => undefined);
    });
    expect(currentLanguage()).toBe('es');
  });
});

describe('the phone’s language while the app is away', () => {
  test.each([
    ['"device" follows the phone at the next foreground', null, 'es'],
    ['a chosen English stays English', 'en', 'en'],
  ] as const)('%s', async (_case, kept, after) => {
    platformFakes.locale.languages = ['en-US'];
    if (kept) storage.values.set(LANGUAGE_CHOICE_KEY, kept);
    start();
    await settle();
    expect(currentLanguage()).toBe('en');

    platformFakes.foreground.leave();
    platformFakes.locale.languages = ['es-US'];
    // Nothing changes while the app is away; the phone's language is read on its return.
    expect(currentLanguage()).toBe('en');
    // The listener applies the phone's language only while the choice is "device", so the first
    // row turns to "es" and the second stays "en".
    act(() => platformFakes.foreground.returnToForeground());
    expect(currentLanguage()).toBe(after);
  });

  test('once stopped, a return to the foreground changes nothing', async () => {
    start();
    await settle();
    stop?.();
    // Cleared so that the cleanup after the case does not stop a second time.
    stop = undefined;
    platformFakes.locale.languages = ['es-US'];
    act(() => platformFakes.foreground.returnToForeground());
    expect(currentLanguage()).toBe('en');
  });
});

/** A storage gate that holds the first operation until `open`, and lets later ones pass. */
function deferredGate() {
  // The promise's executor runs synchronously, so `release` is assigned before `open` can be
  // called.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let first = true;
  return {
    gate: () => {
      if (!first) return Promise.resolve();
      first = false;
      return held;
    },
    open: () => release(),
  };
}
