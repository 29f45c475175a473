// Every unit test runs against in-memory device facilities instead of Expo's native modules.
import { platformFakes } from '@/platform/fakes';
import { resetLanguageChoiceForTests } from '@/ui/languageChoice';

jest.mock('@/platform/storage', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return {
    secureStorage: fakes.secureStorage,
    plainStorage: fakes.plainStorage,
    keptStorage: fakes.keptStorage,
  };
});

jest.mock('@/platform/foreground', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return {
    onForeground: fakes.foreground.onForeground,
    onBackground: fakes.foreground.onBackground,
    isForeground: fakes.foreground.isForeground,
  };
});

jest.mock('@/platform/uuid', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return { randomUuid: () => fakes.randomUuid() };
});

jest.mock('@/platform/browser', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  const b = fakes.browser;
  return {
    openWebAddress: (url: string) => b.openWebAddress(url),
    customTabsSupport: () => b.customTabsSupport(),
    openAuthSession: (url: string, returnAddress: string, options?: { browserPackage?: string }) =>
      b.openAuthSession(url, returnAddress, options),
    completePendingAuthSession: () => b.completePendingAuthSession(),
    authReturnAddress: (scheme: string, nativeAddress: string) =>
      b.authReturnAddress(scheme, nativeAddress),
  };
});

jest.mock('@/platform/appInfo', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return { readApplicationInfo: () => fakes.appInfo.readApplicationInfo() };
});

jest.mock('@/platform/appConfig', () => ({
  buildSettings: {
    siteUrl: 'https://partners.corvella.test',
    brandDomain: 'corvella.test',
    pushProjectId: 'test-project',
    // The picture hosts the screen tests' records use, besides the site origin.
    pictureHosts: ['cdn.test', 'img.corvella.test', 'photos.test'],
  },
}));

jest.mock('@/platform/locale', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return {
    deviceLanguages: () => fakes.locale.deviceLanguages(),
    applyDocumentLanguage: (tag: string) => fakes.locale.applyDocumentLanguage(tag),
  };
});

beforeEach(() => {
  platformFakes.reset();
  // Every case starts in the phone's language, US English, whatever a case before it chose.
  resetLanguageChoiceForTests();
});

// Multipart bodies: text fields as they are, and each file as a Blob of its type whose
// content is the file's local address, so a test can read back what would be uploaded.
jest.mock('@/platform/multipart', () => ({
  toFormData: async (form: import('@/api/types').MultipartForm) => {
    const data = new FormData();
    for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
    for (const file of form.files) {
      data.append(file.field, new Blob([file.uri], { type: file.type }), file.name);
    }
    return data;
  },
}));

// Confirmations are recorded and answered with the choice the test sets; the root's
// dialog host draws nothing.
jest.mock('@/platform/dialog', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return {
    showConfirm: (options: import('@/platform/dialog.types').ConfirmOptions) =>
      fakes.dialog.showConfirm(options),
    DialogHost: () => null,
  };
});

// The phone's notification service: the fake records channels, prompts and presented
// notifications, and lets a test deliver or tap one.
jest.mock('@/platform/push', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  const p = fakes.push;
  const names = [
    'setupChannel',
    'readPermission',
    'requestPermission',
    'pushToken',
    'setPresentationRule',
    'onReceived',
    'onOpened',
    'lastOpened',
    'clearLastOpened',
    'dismissAll',
    'onTokenChange',
    'openSettings',
    'buildProjectId',
    'appVersion',
  ];
  return Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => p[name](...args)]));
});

// The photo library, camera and image processor: the fake answers what the test sets and
// records every pick and encoding.
jest.mock('@/platform/photo', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  const photo = fakes.photo;
  return {
    requestCameraPermission: () => photo.requestCameraPermission(),
    pickImage: (...args: unknown[]) => photo.pickImage(...args),
    encodeJpeg: (...args: unknown[]) => photo.encodeJpeg(...args),
    openAppSettings: () => photo.openAppSettings(),
  };
});

// Printing and sharing: the fake records each document handed over.
jest.mock('@/platform/print', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return {
    printDocument: (job: import('@/platform/print.types').PrintJob) =>
      fakes.print.printDocument(job),
  };
});

// The phone's vibration and chime: the fake records each signal.
jest.mock('@/platform/attention', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return {
    signalAttention: (signal: import('@/platform/attention.types').AttentionSignal) =>
      fakes.attention.signalAttention(signal),
  };
});

// The screen's keep-on hold: the fake records which tags hold it.
jest.mock('@/platform/keepAwake', () => {
  const { platformFakes: fakes } = jest.requireActual('@/platform/fakes');
  return {
    holdScreenOn: (tag: string) => fakes.keepAwake.holdScreenOn(tag),
    releaseScreenOn: (tag: string) => fakes.keepAwake.releaseScreenOn(tag),
  };
});

// The glyph font counts as loaded, as it is once the app has started: otherwise every glyph
// loads it after the first draw and updates itself outside the test's act().
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: async () => undefined };
});
