/**
 * Build settings: everything about the outside world that is fixed when the app is built.
 *
 * Values come from `EXPO_PUBLIC_*` variables (inlined by the bundler) or from `app.config.ts`'s
 * `extra.settings`, and fall back to defaults that point at the sample portal on loopback. A value
 * that is not usable stops start-up with a message naming the setting, instead of failing later in
 * some screen.
 */
import Constants from 'expo-constants';

import rules from './build_settings_rules';

export type SettingName = keyof typeof rules.SETTING_ENV;
export type BuildSettings = Record<SettingName, string>;

export const {
  SETTING_ENV,
  SAMPLE_PORTAL_PORT,
  DEFAULT_SETTINGS,
  BuildSettingError,
  resolveBuildSettings,
} = rules;

function readExtra(): Partial<Record<SettingName, string>> {
  return (Constants.expoConfig?.extra?.settings ?? {}) as Partial<Record<SettingName, string>>;
}

/** Reads the settings of this build. The bundler inlines each `process.env.EXPO_PUBLIC_*`. */
export function readBuildSettings(): BuildSettings {
  const extra = readExtra();
  return resolveBuildSettings({
    portalBaseUrl: process.env.EXPO_PUBLIC_PORTAL_BASE_URL ?? extra.portalBaseUrl,
    probeUrl: process.env.EXPO_PUBLIC_PROBE_URL ?? extra.probeUrl,
    portalHost: process.env.EXPO_PUBLIC_PORTAL_HOST ?? extra.portalHost,
    instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL ?? extra.instagramUrl,
    facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL ?? extra.facebookUrl,
    telegramUrl: process.env.EXPO_PUBLIC_TELEGRAM_URL ?? extra.telegramUrl,
    whatsappHost: process.env.EXPO_PUBLIC_WHATSAPP_HOST ?? extra.whatsappHost,
    creditAuthor: process.env.EXPO_PUBLIC_CREDIT_AUTHOR ?? extra.creditAuthor,
    creditCompany: process.env.EXPO_PUBLIC_CREDIT_COMPANY ?? extra.creditCompany,
  });
}

let cached: BuildSettings | undefined;

/** The settings of this build, checked once. Throws `BuildSettingError` on a bad value. */
export function buildSettings(): BuildSettings {
  if (!cached) cached = readBuildSettings();
  return cached;
}

/** The address of a portal path ("/newapp/news"): the portal's base URL followed by the path. */
export function portalUrl(
  path: string,
  portalBaseUrl: string = buildSettings().portalBaseUrl,
): string {
  return `${portalBaseUrl}${path}`;
}
