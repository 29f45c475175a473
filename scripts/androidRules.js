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

const VIEW = 'android.intent.action.VIEW';

function dataAttrs(filter, name) {
  return list(filter.data)
    .map((data) => attr(data, name))
    .filter((value) => value !== undefined);
}

/**
 * What may open the main activity: the launcher, and links of the app's own scheme or of an
 * https host that the config lists deliberately (`appLinkHosts`, from `extra.appLinkHosts`).
 * Android combines every scheme of a filter with every host of it, so each filter is judged
 * by all its schemes and hosts together.
 */
function checkMainActivityOpeners(manifest, appLinkHosts = []) {
  const main = mainActivity(manifest);
  if (!main) return [];
  const listed = list(appLinkHosts).map((host) => String(host).toLowerCase());
  const problems = [];
  for (const filter of list(main['intent-filter'])) {
    const actions = names(filter.action);
    const schemes = dataAttrs(filter, 'android:scheme');
    const hosts = dataAttrs(filter, 'android:host');
    const launcher =
      actions.includes('android.intent.action.MAIN') &&
      filterHas(filter, 'category', 'android.intent.category.LAUNCHER');
    if (launcher && actions.length === 1 && list(filter.data).length === 0) continue;
    for (const action of actions) {
      if (action !== VIEW) problems.push(`the main activity opens for ${action}`);
    }
    // Data without a scheme (a type alone) stands for content: and file: addresses.
    if (list(filter.data).length > 0 && schemes.length === 0) {
      problems.push(
        'an intent filter of the main activity names no scheme (it opens for any app’s content)',
      );
    }
    for (const scheme of schemes) {
      if (scheme === EXPECTED.scheme) continue;
      if (scheme !== 'https') {
        problems.push(
          scheme === 'http'
            ? 'the main activity opens for plain http:// links'
            : `the main activity opens for ${scheme}: links, which are not the app’s own`,
        );
      } else if (hosts.length === 0) {
        problems.push('the main activity opens for https:// links of any host');
      } else {
        for (const host of hosts) {
          if (!listed.includes(host.toLowerCase())) {
            problems.push(
              `the main activity opens for https://${host}, which extra.appLinkHosts does not list`,
            );
          }
        }
      }
    }
  }
  return problems;
}

/**
 * The camera permission makes the store assume the camera is needed, and hide the app from
 * tablets without one; the dish photo can come from the library instead. Both features that
 * the permission implies must be declared as not required, and no library may require them.
 */
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

function checkOptionalCamera(manifest, libraries = []) {
  const problems = [];
  const declared = list(manifest?.manifest?.['uses-feature']);
  for (const feature of OPTIONAL_FEATURES) {
    const entry = declared.find((node) => attr(node, 'android:name') === feature);
    if (!entry)
      problems.push(
        `uses-feature ${feature} is not declared, so the camera permission makes it required`,
      );
    else if (attr(entry, 'android:required') !== 'false') {
      problems.push(`uses-feature ${feature} is not android:required="false"`);
    }
  }
  for (const library of libraries) {
    for (const node of list(library.manifest?.manifest?.['uses-feature'])) {
      const feature = attr(node, 'android:name');
      if (OPTIONAL_FEATURES.includes(feature) && attr(node, 'android:required') !== 'false') {
        problems.push(`${library.name} requires ${feature}`);
      }
    }
  }
  return problems;
}

/** Orientations that let the main activity turn as the device is held. */
const TURNING_ORIENTATIONS = ['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'];

/**
 * A tablet turns with the partner, so the manifest must not lock the main activity to one
 * orientation; phones are kept upright by the app itself at run time (see bundleChecks).
 */
function checkOrientation(manifest) {
  const main = mainActivity(manifest);
  if (!main) return ['no main activity'];
  const orientation = attr(main, 'android:screenOrientation');
  if (!orientation || TURNING_ORIENTATIONS.includes(orientation)) return [];
  return [
    `the main activity is locked to android:screenOrientation="${orientation}", so tablets cannot turn`,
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
    [
      'manifest: only the app’s scheme and listed hosts open the main activity',
      checkMainActivityOpeners(manifest, project.appLinkHosts),
    ],
    ['manifest: only the main activity is exported', checkExported(manifest, libraries)],
    ['manifest: no cleartext traffic', checkCleartext(manifest)],
    ['manifest: backups exclude the secure store', checkBackupRules(manifest, xmlResource)],
    [
      'manifest: notification icon, colour and channel',
      checkNotificationMetaData(manifest, resources),
    ],
    ['manifest: permissions', checkManifestPermissions(manifest, libraries)],
    ['manifest: camera not required', checkOptionalCamera(manifest, libraries)],
    ['manifest: the main activity turns with a tablet', checkOrientation(manifest)],
    ['resources: light theme and splash screen', checkThemeAndSplash(styles, resources)],
    ['resources: adaptive icon with monochrome layer', checkAdaptiveIcon(launcherIcon)],
    ['gradle: release not signed with the debug key', checkReleaseSigning(gradle)],
  ];
}

// ---- exported bundle (`expo export --platform android`) ----

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The module that keeps phones upright, since the manifest lets every device turn. */
const PHONE_UPRIGHT = /(^|\/)platform\/orientation\.ts$/;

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
  const upright = sources.some((source) => PHONE_UPRIGHT.test(source))
    ? []
    : ['platform/orientation.ts is not in the Android bundle, so phones would turn as well'];
  return [
    ['bundle: Hermes bytecode', hermes],
    ['bundle: no web-only module', shown],
    ['bundle: phones kept upright', upright],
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

/** Signing keys and the EAS CLI's local credentials: these come from EAS, never from here. */
const KEY_FILE = /(^|\/)(credentials\.json|[^/]*\.(jks|keystore|p12|pfx|pepk))$/i;

/**
 * Files that hold passwords, tokens or keys by their kind: Gradle signing properties,
 * environment files, secrets, private keys and service-account keys (the push project's FCM
 * key among them). Build settings go to the EAS profiles and the EAS project's variables.
 */
const CREDENTIAL_FILE = [
  /(^|\/)[^/]*(keystore|signing)[^/]*\.properties$/i,
  /(^|\/)\.env(\.[^/]*)?$/i,
  /(^|\/)[^/]*\.(secret|secrets)$/i,
  /(^|\/)(secrets?)\.(json|ya?ml|properties|txt)$/i,
  /(^|\/)[^/]*\.(pem|key|p8)$/i,
  /(^|\/)id_(rsa|dsa|ecdsa|ed25519)$/i,
  /(^|\/)[^/]*service[-_]?account[^/]*\.json$/i,
];

/** An environment file that only shows which names to set: it may be tracked without values. */
const ENV_EXAMPLE = /(^|\/)\.env(\.[^/]*)?\.(example|sample|template)$/i;

/** The names an example environment file gives a value to (comments and blank lines aside). */
function namesWithValues(text) {
  const found = [];
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*[=:]\s*(.*)$/.exec(line);
    if (!match) continue;
    const value = match[2]
      .replace(/(^|\s)#.*$/, '')
      .trim()
      .replace(/^(['"])(.*)\1$/, '$2')
      .trim();
    if (value !== '') found.push(match[1]);
  }
  return found;
}

/**
 * `tracked`: the repository's file paths; `readTracked(path)` gives a tracked file's text
 * (it is asked only for example environment files).
 */
function checkNoCredentialFiles(tracked, readTracked = () => '') {
  const problems = [];
  for (const path of tracked) {
    if (KEY_FILE.test(path)) {
      problems.push(`${path} is in the repository`);
    } else if (ENV_EXAMPLE.test(path)) {
      const valued = namesWithValues(readTracked(path) ?? '');
      if (valued.length > 0) {
        problems.push(
          `${path} gives values to ${valued.join(', ')} (an example file names them only)`,
        );
      }
    } else if (CREDENTIAL_FILE.some((pattern) => pattern.test(path))) {
      problems.push(`${path} looks like credentials and is in the repository`);
    }
  }
  return problems;
}

/**
 * The checks of the EAS build profiles and of the repository's files.
 * @returns {Check[]}
 */
function easChecks(eas, tracked, readTracked) {
  return [
    ['eas.json: build profiles and remote credentials', checkProfiles(eas)],
    [
      'repository: no signing key or credentials file',
      checkNoCredentialFiles(tracked, readTracked),
    ],
  ];
}

// ---- the push project of release builds ----

/** EAS build profiles that may build without a push project ('' is a build outside EAS). */
const PROFILES_WITHOUT_PUSH = ['', 'development'];

/** What a refusal must name: the two ways to give a build its push project. */
const PUSH_REMEDY = /eas(-cli@latest)? init|CORVELLA_PUSH_PROJECT_ID/;

/** The first line of a tool's output that says something (Expo's own preamble left out). */
function firstLine(text) {
  const line = String(text ?? '')
    .split('\n')
    .map((part) => part.trim())
    .find((part) => part !== '' && !/^Error: Error reading Expo config\b/.test(part));
  return line ?? 'no message';
}

function buildName(profile) {
  return profile === '' ? 'a build outside EAS' : `the ${profile} build`;
}

/**
 * `runs`: the app config resolved as the build of an EAS profile resolves it, in a copy of
 * the project without an EAS project: { profile, givenProject (the CORVELLA_PUSH_PROJECT_ID
 * it was given, '' for none), ok (it resolved), output (what the tool printed),
 * pushProjectId (the resolved extra.pushProjectId, when it resolved) }. `profiles`: the
 * profile names of eas.json. Every profile but development must refuse without a push
 * project, saying how to give it one; development and builds outside EAS must still resolve.
 */
function checkPushRefusal(runs, profiles) {
  const problems = [];
  for (const profile of profiles) {
    if (
      !PROFILES_WITHOUT_PUSH.includes(profile) &&
      !runs.some((run) => run.profile === profile && run.givenProject === '')
    ) {
      problems.push(`${buildName(profile)} was not tried without a push project`);
    }
  }
  for (const run of runs) {
    const name = buildName(run.profile);
    if (run.givenProject === '') {
      if (PROFILES_WITHOUT_PUSH.includes(run.profile)) {
        if (!run.ok) {
          problems.push(
            `${name} does not resolve without a push project: ${firstLine(run.output)}`,
          );
        }
      } else if (run.ok) {
        problems.push(
          `${name} resolves without a push project (it would ship without notifications)`,
        );
      } else if (!PUSH_REMEDY.test(run.output)) {
        problems.push(
          `${name} is refused without a push project, but the message names neither \`eas init\` nor CORVELLA_PUSH_PROJECT_ID: ${firstLine(run.output)}`,
        );
      }
    } else if (!run.ok) {
      problems.push(
        `${name} is refused although CORVELLA_PUSH_PROJECT_ID is set: ${firstLine(run.output)}`,
      );
    } else if (run.pushProjectId !== run.givenProject) {
      problems.push(
        `${name} carries the push project ${JSON.stringify(run.pushProjectId ?? null)}, not the one set in CORVELLA_PUSH_PROJECT_ID`,
      );
    }
  }
  return problems;
}

/**
 * @returns {Check[]}
 */
function pushProjectChecks(runs, profiles) {
  return [
    [
      'config: release builds refuse to build without a push project',
      checkPushRefusal(runs, profiles),
    ],
  ];
}

// ---- the app's own sources ----

/**
 * The notification channel takes the system's default sound when it names none. The
 * notifications module reads `sound: "default"` as the name of a custom sound file, finds
 * none, and logs an error at every renewal of the channel.
 */
const DEFAULT_SOUND = /\bsound\s*:\s*(['"`])default\1/;

/**
 * `sources`: { path, text } of the modules that create the notification channel (tests
 * left out).
 * @returns {Check[]}
 */
function sourceChecks(sources) {
  const sound = [];
  for (const { path, text } of sources) {
    text.split('\n').forEach((line, index) => {
      if (DEFAULT_SOUND.test(line)) sound.push(`${path}:${index + 1} sets sound "default"`);
    });
  }
  return [['source: notification channel without sound "default"', sound]];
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
  pushProjectChecks,
  sourceChecks,
};
