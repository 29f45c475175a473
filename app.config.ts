import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The service's site origin is fixed when the app is built. Set CORVELLA_SITE_URL in the
 * environment of `expo export` / `eas build`; without it the production origin applies.
 * Only an HTTPS origin is accepted: the client refuses to talk to anything else.
 */
export const DEFAULT_SITE_URL = 'https://corvella.com';

/** Id of the Android notification channel that pushes without a channel of their own land in. */
export const NOTIFICATION_CHANNEL_ID = 'restaurant-updates';

/** Permissions that libraries ask for but the app never uses; the build removes them. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Web hosts whose https links may open the app (Android App Links). None: only the app's own
 * scheme opens it. A host is added here together with its intent filter, deliberately; the
 * release check refuses an intent filter for any host that is not listed.
 */
export const APP_LINK_HOSTS: readonly string[] = [];

/**
 * Hardware that the camera permission makes the store assume is needed. The dish photo can
 * come from the library as well, so the app is offered to tablets without a camera too.
 */
export const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

/** EAS build profiles that may build without a push project: trying native changes only. */
export const PROFILES_WITHOUT_PUSH = ['development'];

/** Brand colours of the launcher icon and the splash screen (the theme's ink). */
const BRAND_INK = '#142238';
/** Accent of notifications: the same red as the notification channel's light. */
const NOTIFICATION_COLOR = '#8a1114';

function siteUrlSetting(): string {
  const raw = (process.env.CORVELLA_SITE_URL ?? '').trim() || DEFAULT_SITE_URL;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new Error(`CORVELLA_SITE_URL is not a valid address: ${raw}`);
  }
  if (parsed.protocol !== 'https:') {
    throw new Error(`CORVELLA_SITE_URL must be an https:// origin: ${raw}`);
  }
  return parsed.origin;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The push project of the build. Push tokens are issued per EAS project, so it is the EAS
 * project that `eas init` records in app.json, unless CORVELLA_PUSH_PROJECT_ID names another.
 * Empty when the build carries none (the app then says so on its notifications screen).
 */
function pushProjectSetting(easProjectId: string): string {
  const raw = (process.env.CORVELLA_PUSH_PROJECT_ID ?? '').trim() || easProjectId;
  if (raw !== '' && !UUID.test(raw)) {
    throw new Error(`CORVELLA_PUSH_PROJECT_ID must be an EAS project id (a UUID): ${raw}`);
  }
  return raw;
}

/**
 * A preview or production build (any EAS build profile but development) without a push
 * project would ship an app that can never register for notifications; it is refused.
 * EAS names the profile in EAS_BUILD_PROFILE while it resolves the config. The web export
 * and builds outside EAS go on without one.
 */
function requirePushProject(pushProjectId: string): void {
  const profile = (process.env.EAS_BUILD_PROFILE ?? '').trim();
  if (pushProjectId !== '' || profile === '' || PROFILES_WITHOUT_PUSH.includes(profile)) return;
  throw new Error(
    `The "${profile}" build has no push project, so the app could never receive notifications. ` +
      'Run `npx eas-cli@latest init` to record the EAS project in app.json, or set ' +
      'CORVELLA_PUSH_PROJECT_ID to the EAS project id of the push project.',
  );
}

const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/;

/**
 * Hosts besides the site origin that pictures may load from (CORVELLA_PICTURE_HOSTS, comma
 * separated, for example a CDN of the restaurants' uploads). Each is a host name, with a port
 * when it is not 443; nothing else is accepted.
 */
function pictureHostsSetting(): string[] {
  const raw = String(process.env.CORVELLA_PICTURE_HOSTS ?? '');
  const hosts = raw
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  for (const host of hosts) {
    if (!HOST.test(host)) {
      throw new Error(
        `CORVELLA_PICTURE_HOSTS must list host names, such as cdn.example.com: ${host}`,
      );
    }
  }
  return [...new Set(hosts)];
}

/**
 * Declares the camera features as not required in the generated manifest (the permission
 * alone would make them required).
 */
export const withOptionalCamera: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter(
      (feature) => !OPTIONAL_FEATURES.includes(feature.$['android:name'] ?? ''),
    );
    manifest['uses-feature'] = [
      ...others,
      ...OPTIONAL_FEATURES.map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' as const },
      })),
    ];
    return manifestConfig;
  });

/**
 * Takes the public debug key out of the release build type of the generated Gradle file. The
 * template signs release builds with it, and for an app that installs its own updates from an
 * APK anyone holding that key could sign an "update" that installs over it. EAS Build signs
 * release builds with the key from its credentials service; a release built elsewhere comes
 * out unsigned instead of debug-signed. Text that has no such line is returned unchanged.
 */
export function releaseWithoutDebugKey(gradle: string): string {
  const buildTypes = gradle.indexOf('buildTypes {');
  if (buildTypes < 0) return gradle;
  const releaseMatch = /\brelease\s*\{/.exec(gradle.slice(buildTypes));
  if (!releaseMatch) return gradle;
  const start = buildTypes + releaseMatch.index + releaseMatch[0].length;
  let depth = 1;
  let end = start;
  while (end < gradle.length && depth > 0) {
    if (gradle[end] === '{') depth += 1;
    else if (gradle[end] === '}') depth -= 1;
    end += 1;
  }
  const block = gradle
    .slice(start, end - 1)
    .split('\n')
    .filter(
      (line) =>
        !/^\s*signingConfig\s+signingConfigs\.debug\s*$/.test(line) &&
        !/^\s*\/\/ (Caution! In production, you need to generate your own keystore file\.|see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.)\s*$/.test(
          line,
        ),
    )
    .join('\n');
  return gradle.slice(0, start) + block + gradle.slice(end - 1);
}

const withReleaseWithoutDebugKey: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = releaseWithoutDebugKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });

/**
 * `config` is what app.json holds: only what the EAS tools write there (the EAS project id
 * that `eas init` records). Everything else is set here.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const eas = (config.extra?.eas ?? {}) as { projectId?: unknown };
  const easProjectId = typeof eas.projectId === 'string' ? eas.projectId : '';
  const pushProjectId = pushProjectSetting(easProjectId);
  requirePushProject(pushProjectId);
  const app = withReleaseWithoutDebugKey({
    ...config,
    name: 'Corvella Partner',
    slug: 'corvella-partner',
    scheme: 'corvella-partner',
    version: '0.14.0',
    // Tablets turn as they are held; phones are kept upright at run time (platform/orientation).
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#fffaf1',
    android: {
      package: 'com.pelloquin.corvella.partner',
      versionCode: 20,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_INK,
      },
      softwareKeyboardLayoutMode: 'resize',
      permissions: [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Firebase settings of the push project (google-services.json), handed to EAS builds as
      // a file variable; without it the build cannot receive pushes.
      ...(process.env.GOOGLE_SERVICES_JSON
        ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON }
        : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-web-browser',
      // Light theme on Android too: without it the system's dark mode would recolour the app.
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          // The mark on the ink ground, as on the launcher icon.
          image: './assets/adaptive-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BRAND_INK,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: NOTIFICATION_COLOR,
          defaultChannel: NOTIFICATION_CHANNEL_ID,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Corvella Partner opens your photos to add pictures of your dishes.',
          cameraPermission: 'Corvella Partner uses the camera to photograph your dishes.',
          microphonePermission: false,
        },
      ],
    ],
    experiments: {
      typedRoutes: false,
    },
    extra: {
      ...config.extra,
      siteUrl: siteUrlSetting(),
      // Screen-reader name of the logo: the service's web domain.
      brandDomain: process.env.CORVELLA_BRAND_DOMAIN ?? 'corvella.com',
      // Push project of this build; empty when the build carries none.
      pushProjectId,
      // Where pictures may load from besides the site origin.
      pictureHosts: pictureHostsSetting(),
      // Read by the release check: the only https hosts whose links may open the app.
      appLinkHosts: [...APP_LINK_HOSTS],
    },
  });
  return withOptionalCamera(app);
};
