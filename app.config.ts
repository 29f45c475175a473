import type { ExpoConfig } from 'expo/config';

/**
 * The service's site origin is fixed when the app is built. Set CORVELLA_SITE_URL in the
 * environment of `expo export` / `eas build`; without it the production origin applies.
 * Only an HTTPS origin is accepted: the client refuses to talk to anything else.
 */
export const DEFAULT_SITE_URL = 'https://corvella.com';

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

const config: ExpoConfig = {
  name: 'Corvella Partner',
  slug: 'corvella-partner',
  scheme: 'corvella-partner',
  version: '0.14.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.pelloquin.corvella.partner',
    versionCode: 20,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#142238',
    },
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-web-browser'],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    siteUrl: siteUrlSetting(),
    // Screen-reader name of the logo: the service's web domain.
    brandDomain: process.env.CORVELLA_BRAND_DOMAIN ?? 'corvella.com',
    // Push project of this build; empty when the build carries none.
    pushProjectId: process.env.CORVELLA_PUSH_PROJECT_ID ?? '',
  },
};

export default config;
