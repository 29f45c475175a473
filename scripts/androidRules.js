// Rules of the Android release checks (scripts/checkAndroid.mjs). Each check takes what the
// build tools produced — the resolved app config, the generated native project parsed from its
// XML, the exported bundle — and gives the list of problems it found, each naming what is
// missing or wrong; an empty list means the check passed. Nothing here runs a tool or reads
// a file, so the rules can be tried on small fixtures.
const { Buffer } = require('node:buffer');

/** @typedef {[string, string[]]} Check a label and the problems found (none: passed) */

const EXPECTED = {
  package: 'com.pelloquin.corvella.partner',
  scheme: 'corvella-partner',
  notificationChannel: 'restaurant-updates',
  splashBackground: '#142238',
};

/** Permissions the app uses: the network, the dish camera and notifications. */
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];

/** What else the app and its libraries may ask for. */
const ALLOWED_PERMISSIONS = [
  ...REQUIRED_PERMISSIONS,
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  // The new-order chime's player (expo-audio) sets the audio route; granted without a prompt.
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

/** Asked for by libraries or the template, never used by the app: the build must remove them. */
const UNWANTED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Highest build number the update channel accepts. */
const MAX_VERSION_CODE = 2100000000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function list(value) {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function attr(node, name) {
  return node?.$?.[name];
}

function names(nodes) {
  return list(nodes).map((node) => attr(node, 'android:name'));
}

function pluginOptions(config, name) {
  for (const entry of list(config.plugins)) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return null;
}

function short(permission) {
  return permission.replace('android.permission.', '');
}

// ---- resolved app config (`expo config --type prebuild --json`) ----

function checkPackage(config) {
  const found = config.android?.package;
  return found === EXPECTED.package
    ? []
    : [`android.package is ${found ? `"${found}"` : 'missing'}, expected "${EXPECTED.package}"`];
}

function checkScheme(config) {
  return list(config.scheme).includes(EXPECTED.scheme)
    ? []
    : [`scheme "${EXPECTED.scheme}" is missing (found ${JSON.stringify(config.scheme ?? null)})`];
}

function checkVersion(config) {
  const problems = [];
  const code = config.android?.versionCode;
  if (!Number.isSafeInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    problems.push(
      `android.versionCode must be a whole number from 1 to ${MAX_VERSION_CODE}, found ${JSON.stringify(code ?? null)}`,
    );
  }
  if (typeof config.version !== 'string' || config.version.trim() === '') {
    problems.push('version (the version name) is missing');
  }
  return problems;
}

function checkConfigPermissions(config) {
  const problems = [];
  const asked = list(config.android?.permissions);
  const blocked = list(config.android?.blockedPermissions);
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!asked.includes(permission)) problems.push(`${short(permission)} is not requested`);
  }
  for (const permission of asked) {
    if (UNWANTED_PERMISSIONS.includes(permission)) {
      problems.push(`${short(permission)} is requested but the app never uses it`);
    } else if (!ALLOWED_PERMISSIONS.includes(permission)) {
      problems.push(`${short(permission)} is requested but not on the list of allowed permissions`);
    }
  }
  for (const permission of UNWANTED_PERMISSIONS) {
    if (!blocked.includes(permission)) {
      problems.push(`${short(permission)} is missing from android.blockedPermissions`);
    }
  }
  return problems;
}

function checkConfigPlugins(config) {
  const problems = [];
  const notifications = pluginOptions(config, 'expo-notifications');
  if (!notifications) problems.push('the expo-notifications plugin is not configured');
  else {
    if (!notifications.icon) problems.push('expo-notifications has no notification icon');
    if (!notifications.color) problems.push('expo-notifications has no notification colour');
    if (notifications.defaultChannel !== EXPECTED.notificationChannel) {
      problems.push(`expo-notifications' default channel is not "${EXPECTED.notificationChannel}"`);
    }
  }
  const picker = pluginOptions(config, 'expo-image-picker');
  if (!picker) problems.push('the expo-image-picker plugin is not configured');
  else {
    if (!picker.cameraPermission) problems.push('expo-image-picker has no camera purpose text');
    if (picker.microphonePermission !== false) {
      problems.push('expo-image-picker does not turn the microphone off');
    }
  }
  if (!pluginOptions(config, 'expo-splash-screen')?.image) {
    problems.push('the expo-splash-screen plugin has no image');
  }
  if (config.userInterfaceStyle !== 'light') problems.push('userInterfaceStyle is not "light"');
  if (!pluginOptions(config, 'expo-system-ui')) {
    problems.push('the expo-system-ui plugin is missing, so Android ignores userInterfaceStyle');
  }
  if (!config.android?.adaptiveIcon?.monochromeImage) {
    problems.push('the adaptive icon has no monochrome layer');
  }
  return problems;
}

/**
 * The checks of the resolved app config, as [label, problems] pairs.
 * @returns {Check[]}
 */
function configChecks(config) {
  return [
    ['config: package id', checkPackage(config)],
    ['config: scheme', checkScheme(config)],
    ['config: versionCode and version', checkVersion(config)],
    ['config: permissions', checkConfigPermissions(config)],
    ['config: notifications, image picker, splash, theme, icon', checkConfigPlugins(config)],
  ];
}

// ---- generated native project (`expo prebuild --platform android`) ----

function application(manifest) {
  return list(manifest?.manifest?.application)[0] ?? {};
}

function components(manifest) {
  const app = application(manifest);
  return ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    list(app[kind]).map((node) => ({ kind, node })),
  );
}

function filterHas(filter, key, value) {
  return names(filter[key]).includes(value);
}

function isLauncher(activity) {
  return list(activity['intent-filter']).some(
    (filter) =>
      filterHas(filter, 'action', 'android.intent.action.MAIN') &&
      filterHas(filter, 'category', 'android.intent.category.LAUNCHER'),
  );
}

function mainActivity(manifest) {
  return list(application(manifest).activity).find(isLauncher) ?? null;
}

/** A component is reachable by other apps when it says so, or has intent filters and says nothing. */
function isExported(node) {
  const exported = attr(node, 'android:exported');
  if (exported !== undefined) return exported === 'true';
  return list(node['intent-filter']).length > 0;
}

function checkDeepLink(manifest) {
  const main = mainActivity(manifest);
  if (!main) return ['no activity with the MAIN/LAUNCHER intent filter'];
  const opens = list(main['intent-filter']).some(
    (filter) =>
      filterHas(filter, 'action', 'android.intent.action.VIEW') &&
      filterHas(filter, 'category', 'android.intent.category.BROWSABLE') &&
      filterHas(filter, 'category', 'android.intent.category.DEFAULT') &&
      list(filter.data).some((data) => attr(data, 'android:scheme') === EXPECTED.scheme),
  );
  return opens
    ? []
    : [
        `the main activity has no VIEW/BROWSABLE intent filter for ${EXPECTED.scheme}:// (the sign-in return would not reach the app)`,
      ];
}

/**
 * Only the main activity may be reachable from other apps. `libraries` are the manifests that
 * native libraries merge in at build time, as { name, manifest } pairs.
 */
function checkExported(manifest, libraries = []) {
  const problems = [];
  const main = mainActivity(manifest);
  for (const { kind, node } of components(manifest)) {
    if (node !== main && isExported(node)) {
      problems.push(`${kind} ${attr(node, 'android:name')} is exported`);
    }
  }
  if (main && !isExported(main)) problems.push('the main activity is not exported');
  for (const library of libraries) {
    for (const { kind, node } of components(library.manifest)) {
      if (isExported(node)) {
        problems.push(`${kind} ${attr(node, 'android:name')} of ${library.name} is exported`);
      }
    }
  }
  return problems;
}

function checkCleartext(manifest) {
  const app = application(manifest);
  const problems = [];
  if (attr(app, 'android:usesCleartextTraffic') === 'true') {
    problems.push('the application allows cleartext (http) traffic');
  }
  if (attr(app, 'android:networkSecurityConfig') !== undefined) {
    problems.push(
      'the application names a network security config; the checks expect none (no cleartext)',
    );
  }
  return problems;
}

function excludesSecureStore(rules) {
  return list(rules?.exclude).some(
    (rule) => attr(rule, 'domain') === 'sharedpref' && attr(rule, 'path') === 'SecureStore',
  );
}

/**
 * The session lives in secure storage, whose keys cannot leave the device: backups must skip
 * it. `xmlResource(name)` gives a parsed res/xml file (from the app or a library), or null.
 */
function checkBackupRules(manifest, xmlResource) {
  const app = application(manifest);
  if (attr(app, 'android:allowBackup') === 'false') return [];
  const problems = [];
  const full = attr(app, 'android:fullBackupContent');
  const extraction = attr(app, 'android:dataExtractionRules');
  if (!full?.startsWith('@xml/')) {
    problems.push('android:fullBackupContent names no backup rules (Android 11 and lower)');
  } else {
    const rules = xmlResource(full.slice('@xml/'.length));
    if (!rules) problems.push(`${full} does not exist`);
    else if (!excludesSecureStore(rules['full-backup-content'])) {
      problems.push(`${full} does not exclude the secure store`);
    }
  }
  if (!extraction?.startsWith('@xml/')) {
    problems.push('android:dataExtractionRules names no backup rules (Android 12 and higher)');
  } else {
    const rules = xmlResource(extraction.slice('@xml/'.length));
    const root = rules?.['data-extraction-rules'];
    if (!rules) problems.push(`${extraction} does not exist`);
    else {
      for (const part of ['cloud-backup', 'device-transfer']) {
        if (!excludesSecureStore(list(root?.[part])[0])) {
          problems.push(`${extraction} does not exclude the secure store from ${part}`);
        }
      }
    }
  }
  return problems;
}

function metaData(manifest) {
  const found = {};
  for (const node of list(application(manifest)['meta-data'])) {
    found[attr(node, 'android:name')] =
      attr(node, 'android:value') ?? attr(node, 'android:resource');
  }
  return found;
}

/**
 * Pushes shown by the system while the app is closed take their icon, colour and channel
 * from the manifest. `resources` tells which drawables and colours the project holds.
 */
function checkNotificationMetaData(manifest, resources) {
  const found = metaData(manifest);
  const problems = [];
  const expected = {
    'com.google.firebase.messaging.default_notification_channel_id': EXPECTED.notificationChannel,
    'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
    'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
  };
  for (const [name, value] of Object.entries(expected)) {
    if (found[name] !== value) {
      problems.push(`meta-data ${name} is ${found[name] ? `"${found[name]}"` : 'missing'}`);
    }
  }
  if (!resources.drawables.includes('notification_icon')) {
    problems.push('the drawable notification_icon is missing');
  }
  if (!resources.colors.notification_icon_color) {
    problems.push('the colour notification_icon_color is missing');
  }
  return problems;
}

function checkManifestPermissions(manifest, libraries = []) {
  const problems = [];
  const entries = list(manifest?.manifest?.['uses-permission']);
  const removed = entries
    .filter((node) => attr(node, 'tools:node') === 'remove')
    .map((node) => attr(node, 'android:name'));
  const granted = entries
    .filter((node) => attr(node, 'tools:node') !== 'remove')
    .map((node) => attr(node, 'android:name'));
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!granted.includes(permission)) problems.push(`${short(permission)} is not requested`);
  }
  for (const permission of granted) {
    if (!ALLOWED_PERMISSIONS.includes(permission)) {
      problems.push(`${short(permission)} is requested but not allowed`);
    }
  }
  for (const permission of UNWANTED_PERMISSIONS) {
    if (!removed.includes(permission)) {
      problems.push(`${short(permission)} is not removed (tools:node="remove")`);
    }
  }
  for (const library of libraries) {
    for (const permission of names(library.manifest?.manifest?.['uses-permission'])) {
      if (!ALLOWED_PERMISSIONS.includes(permission) && !removed.includes(permission)) {
        problems.push(
          `${library.name} brings ${short(permission)}, which is neither allowed nor removed`,
        );
      }
    }
  }
  return problems;
}

function style(styles, name) {
  return list(styles?.resources?.style).find((node) => attr(node, 'name') === name) ?? null;
}

function styleItem(node, name) {
  return list(node?.item).find((item) => attr(item, 'name') === name)?._;
}

/** `resources`: { strings, colors } maps and the drawable and mipmap names; `styles` parsed. */
function checkThemeAndSplash(styles, resources) {
  const problems = [];
  if (resources.strings.expo_system_ui_user_interface_style !== 'light') {
    problems.push(
      'the light theme is not fixed (expo_system_ui_user_interface_style is not "light")',
    );
  }
  const splash = style(styles, 'Theme.App.SplashScreen');
  if (!splash) problems.push('the style Theme.App.SplashScreen is missing');
  else {
    const ground = styleItem(splash, 'windowSplashScreenBackground');
    const colour = ground?.startsWith('@color/')
      ? resources.colors[ground.slice('@color/'.length)]
      : ground;
    if (colour?.toLowerCase() !== EXPECTED.splashBackground) {
      problems.push(
        `the splash screen's ground is ${colour ?? 'missing'}, expected the brand ink ${EXPECTED.splashBackground}`,
      );
    }
    if (styleItem(splash, 'windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
      problems.push('the splash screen shows no logo');
    }
  }
  if (!resources.drawables.includes('splashscreen_logo')) {
    problems.push('the drawable splashscreen_logo is missing');
  }
  return problems;
}

/** `launcherIcon`: parsed mipmap-anydpi-v26/ic_launcher.xml, or null. */
function checkAdaptiveIcon(launcherIcon) {
  const icon = launcherIcon?.['adaptive-icon'];
  if (!icon) return ['mipmap-anydpi-v26/ic_launcher.xml (the adaptive icon) is missing'];
  return list(icon.monochrome).length > 0 ? [] : ['the adaptive icon has no monochrome layer'];
}

/** The release build type of android/app/build.gradle must not be signed with the debug key. */
function checkReleaseSigning(gradle) {
  const start = gradle.search(/buildTypes\s*\{/);
  if (start < 0) return ['android/app/build.gradle has no buildTypes block'];
  const match = /\brelease\s*\{/.exec(gradle.slice(start));
  if (!match) return ['android/app/build.gradle has no release build type'];
  let index = start + match.index + match[0].length;
  let depth = 1;
  const begin = index;
  while (index < gradle.length && depth > 0) {
    if (gradle[index] === '{') depth += 1;
    else if (gradle[index] === '}') depth -= 1;
    index += 1;
  }
  const release = gradle.slice(begin, index - 1);
  return /signingConfig\s+signingConfigs\.debug\b/.test(release)
    ? ['the release build type is signed with the public debug key']
    : [];
}

/**
 * The checks of the generated native project, as [label, problems] pairs.
 * @returns {Check[]}
 */
function nativeChecks(project) {
  const { manifest, libraries, xmlResource, resources, styles, launcherIcon, gradle } = project;
  return [
    ['manifest: scheme on the main activity', checkDeepLink(manifest)],
    ['manifest: only the main activity is exported', checkExported(manifest, libraries)],
    ['manifest: no cleartext traffic', checkCleartext(manifest)],
    ['manifest: backups exclude the secure store', checkBackupRules(manifest, xmlResource)],
    [
      'manifest: notification icon, colour and channel',
      checkNotificationMetaData(manifest, resources),
    ],
    ['manifest: permissions', checkManifestPermissions(manifest, libraries)],
    ['resources: light theme and splash screen', checkThemeAndSplash(styles, resources)],
    ['resources: adaptive icon with monochrome layer', checkAdaptiveIcon(launcherIcon)],
    ['gradle: release not signed with the debug key', checkReleaseSigning(gradle)],
  ];
}

// ---- exported bundle (`expo export --platform android`) ----

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Modules that only the web export may contain. */
const WEB_ONLY = [
  /(^|\/)node_modules\/react-dom\//,
  /(^|\/)node_modules\/react-native-web\//,
  /\.web\.[cm]?[jt]sx?$/,
];

/**
 * `header`: the first bytes of the bundle; `sources`: the source map's list of files.
 * @returns {Check[]}
 */
function bundleChecks(header, sources) {
  const hermes =
    header.length >= HERMES_MAGIC.length &&
    header.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)
      ? []
      : ['the Android bundle is not Hermes bytecode'];
  const webOnly = sources.filter((source) => WEB_ONLY.some((pattern) => pattern.test(source)));
  const shown = webOnly.slice(0, 5).map((source) => `${source} is in the Android bundle`);
  if (webOnly.length > shown.length) shown.push(`and ${webOnly.length - shown.length} more`);
  return [
    ['bundle: Hermes bytecode', hermes],
    ['bundle: no web-only module', shown],
  ];
}

// ---- EAS build profiles and the repository ----

function checkProfiles(eas) {
  const problems = [];
  const profiles = eas?.build ?? {};
  const kinds = { development: null, preview: 'apk', production: 'app-bundle' };
  for (const [name, buildType] of Object.entries(kinds)) {
    const profile = profiles[name];
    if (!profile) {
      problems.push(`eas.json has no "${name}" profile`);
      continue;
    }
    if (buildType && profile.android?.buildType !== buildType) {
      problems.push(
        `the ${name} profile does not build an ${buildType === 'apk' ? 'APK' : 'app bundle'}`,
      );
    }
  }
  for (const [name, profile] of Object.entries(profiles)) {
    if (profile.android?.credentialsSource !== 'remote') {
      problems.push(
        `the ${name} profile does not take its signing key from EAS (credentialsSource "remote")`,
      );
    }
    if (profile.android?.withoutCredentials) {
      problems.push(`the ${name} profile builds without credentials`);
    }
    const env = profile.env ?? {};
    let site = null;
    try {
      site = new URL(env.CORVELLA_SITE_URL);
    } catch {
      // reported below
    }
    if (site?.protocol !== 'https:') {
      problems.push(`the ${name} profile sets no https:// CORVELLA_SITE_URL`);
    }
    // Without it the build's push project is its EAS project.
    const push = env.CORVELLA_PUSH_PROJECT_ID;
    if (push !== undefined && !(typeof push === 'string' && UUID.test(push))) {
      problems.push(`the ${name} profile's CORVELLA_PUSH_PROJECT_ID is not an EAS project id`);
    }
  }
  return problems;
}

const KEY_FILE = /(^|\/)(credentials\.json|[^/]*\.(jks|keystore|p12|pfx|pepk))$/i;

/** `tracked`: the repository's file paths. Signing keys come from EAS, never from here. */
function checkNoSigningKeys(tracked) {
  return tracked
    .filter((path) => KEY_FILE.test(path))
    .map((path) => `${path} is in the repository`);
}

/**
 * The checks of the EAS build profiles and of the repository's files.
 * @returns {Check[]}
 */
function easChecks(eas, tracked) {
  return [
    ['eas.json: build profiles and remote credentials', checkProfiles(eas)],
    ['repository: no signing key or credentials file', checkNoSigningKeys(tracked)],
  ];
}

module.exports = {
  EXPECTED,
  REQUIRED_PERMISSIONS,
  ALLOWED_PERMISSIONS,
  UNWANTED_PERMISSIONS,
  configChecks,
  nativeChecks,
  bundleChecks,
  easChecks,
};
