/**
 * In-memory stand-ins for the device facilities, installed for every unit test by
 * jest.setup.ts. Tests reach them through `platformFakes` to inspect or steer them.
 */
import type { ApplicationInfo } from './appInfo.types';
import type { AuthSessionResult, BrowserSupport } from './browser.types';
import type { ConfirmOptions } from './dialog.types';
import { AttentionFake } from './attentionFake';
import { KeepAwakeFake } from './keepAwakeFake';
import { PhotoFake } from './photoFake';
import { PrintFake } from './printFake';
import { PushFake } from './pushFake';
import type { TextStorage } from './storage.types';

export class MemoryStorage implements TextStorage {
  readonly values = new Map<string, string>();
  /** Operations that fail next, in order ("get", "set", "remove"). */
  failNext: ('get' | 'set' | 'remove')[] = [];
  /** Optional gate awaited before each operation, to control interleavings. */
  gate: (() => Promise<void>) | null = null;
  /** Present only after `allowImmediateReads`, as on a platform that can read at once. */
  getItemNow?: (key: string) => string | null;

  /** Offers reads at once; `fail` makes each of them throw. */
  allowImmediateReads(fail = false): void {
    this.getItemNow = (key) => {
      if (fail) throw new Error('storage read failed');
      return this.values.get(key) ?? null;
    };
  }

  private async step(kind: 'get' | 'set' | 'remove'): Promise<void> {
    if (this.gate) await this.gate();
    const index = this.failNext.indexOf(kind);
    if (index >= 0) {
      this.failNext.splice(index, 1);
      throw new Error(`storage ${kind} failed`);
    }
  }

  async getItem(key: string): Promise<string | null> {
    await this.step('get');
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.step('set');
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.step('remove');
    this.values.delete(key);
  }

  reset(): void {
    this.values.clear();
    this.failNext = [];
    this.gate = null;
    delete this.getItemNow;
  }
}

class ForegroundFake {
  private listeners = new Set<() => void>();
  private leaving = new Set<() => void>();
  active = true;

  onForeground = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  onBackground = (listener: () => void): (() => void) => {
    this.leaving.add(listener);
    return () => {
      this.leaving.delete(listener);
    };
  };

  isForeground = (): boolean => this.active;

  /** Sends the app to the background and tells every background listener. */
  leave(): void {
    const wasActive = this.active;
    this.active = false;
    if (wasActive) for (const listener of [...this.leaving]) listener();
  }

  /** Brings the app back to the foreground and tells every listener. */
  returnToForeground(): void {
    this.active = true;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.listeners.clear();
    this.leaving.clear();
    this.active = true;
  }
}

class BrowserFake {
  opened: string[] = [];
  openFails = false;
  support: BrowserSupport | Error = {
    defaultBrowserPackage: 'com.android.chrome',
    browserPackages: ['com.android.chrome'],
    servicePackages: ['com.android.chrome'],
  };
  authSessions: { url: string; returnAddress: string; browserPackage?: string }[] = [];
  nextAuthResult: AuthSessionResult = { type: 'cancel' };
  completeCalls = 0;

  openWebAddress = async (url: string): Promise<void> => {
    if (this.openFails) throw new Error('No browser');
    this.opened.push(url);
  };

  customTabsSupport = async (): Promise<BrowserSupport> => {
    if (this.support instanceof Error) throw this.support;
    return this.support;
  };

  openAuthSession = async (
    url: string,
    returnAddress: string,
    options: { browserPackage?: string } = {},
  ): Promise<AuthSessionResult> => {
    this.authSessions.push({ url, returnAddress, browserPackage: options.browserPackage });
    return this.nextAuthResult;
  };

  completePendingAuthSession = (): void => {
    this.completeCalls += 1;
  };

  authReturnAddress = (_scheme: string, nativeAddress: string): string => nativeAddress;

  reset(): void {
    this.opened = [];
    this.openFails = false;
    this.support = {
      defaultBrowserPackage: 'com.android.chrome',
      browserPackages: ['com.android.chrome'],
      servicePackages: ['com.android.chrome'],
    };
    this.authSessions = [];
    this.nextAuthResult = { type: 'cancel' };
    this.completeCalls = 0;
  }
}

class DialogFake {
  /** Every confirmation asked for, in order. */
  shown: ConfirmOptions[] = [];
  /** The button the partner picks in the next dialogs; "wait" leaves them open for `answer`. */
  choice: 'cancel' | 'confirm' | 'wait' = 'cancel';
  private open: ((confirmed: boolean) => void)[] = [];

  showConfirm = (options: ConfirmOptions): Promise<boolean> => {
    this.shown.push(options);
    if (this.choice === 'wait') {
      return new Promise((resolve) => {
        this.open.push(resolve);
      });
    }
    return Promise.resolve(this.choice === 'confirm');
  };

  /** Picks a button in the oldest dialog still open. */
  answer(choice: 'cancel' | 'confirm'): void {
    this.open.shift()?.(choice === 'confirm');
  }

  reset(): void {
    this.shown = [];
    this.choice = 'cancel';
    this.open = [];
  }
}

/** The installed package as tests want it; by default nothing is installed (as in a browser). */
class AppInfoFake {
  info: ApplicationInfo = AppInfoFake.none();

  static none(): ApplicationInfo {
    return { applicationId: null, buildNumber: null, versionName: null, androidApi: null };
  }

  readApplicationInfo = (): ApplicationInfo => ({ ...this.info });

  reset(): void {
    this.info = AppInfoFake.none();
  }
}

/** The phone's languages as tests set them; US English unless a test says otherwise. */
class LocaleFake {
  languages: string[] = ['en-US'];
  documentLanguage = '';

  deviceLanguages = (): readonly string[] => [...this.languages];

  applyDocumentLanguage = (tag: string): void => {
    this.documentLanguage = tag;
  };

  reset(): void {
    this.languages = ['en-US'];
  }
}

let uuidCounter = 0;

export const platformFakes = {
  secureStorage: new MemoryStorage(),
  plainStorage: new MemoryStorage(),
  keptStorage: new MemoryStorage(),
  foreground: new ForegroundFake(),
  browser: new BrowserFake(),
  dialog: new DialogFake(),
  appInfo: new AppInfoFake(),
  push: new PushFake(),
  photo: new PhotoFake(),
  print: new PrintFake(),
  attention: new AttentionFake(),
  keepAwake: new KeepAwakeFake(),
  locale: new LocaleFake(),
  randomUuid(): string {
    uuidCounter += 1;
    return `00000000-0000-4000-8000-${String(uuidCounter).padStart(12, '0')}`;
  },
  reset(): void {
    this.secureStorage.reset();
    this.plainStorage.reset();
    this.keptStorage.reset();
    this.foreground.reset();
    this.browser.reset();
    this.dialog.reset();
    this.appInfo.reset();
    this.push.reset();
    this.photo.reset();
    this.print.reset();
    this.attention.reset();
    this.keepAwake.reset();
    this.locale.reset();
    uuidCounter = 0;
  },
};
