import Constants from 'expo-constants';

/** Settings fixed when the app was built (see app.config.ts). */
export interface BuildSettings {
  siteUrl: string;
  brandDomain: string;
  pushProjectId: string;
  /** Hosts besides the site origin that pictures may load from. */
  pictureHosts: string[];
}

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

export const buildSettings: BuildSettings = {
  siteUrl: text(extra.siteUrl) || 'https://corvella.com',
  brandDomain: text(extra.brandDomain) || 'corvella.com',
  pushProjectId: text(extra.pushProjectId),
  pictureHosts: texts(extra.pictureHosts),
};
