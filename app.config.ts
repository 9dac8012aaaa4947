import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Plain CommonJS, so that this file can use it when it runs in Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./src/build_settings_rules.js');
const { SETTING_ENV, buildProfile, resolveBuildSettings } = rules;
// The app's one version number; About's credit line is checked against it.
const { version } = require('./package.json') as { version: string };
type SettingName = keyof typeof SETTING_ENV;

// The Firebase project is supplied by whoever builds: its google-services.json next to this file,
// or wherever GOOGLE_SERVICES_JSON points (see google-services.example.json and the README).
// Without it the app builds and runs on its local backend.
const requestedServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServicesFile = requestedServicesFile ?? './google-services.json';
const isFile = (p: string) => fs.existsSync(p) && fs.statSync(p).isFile();
const hasFirebase = isFile(path.resolve(__dirname, googleServicesFile));
if (requestedServicesFile && !hasFirebase) {
  // Asked for by name: building without it would quietly give an app without Firebase.
  throw new Error(
    `GOOGLE_SERVICES_JSON: no file at ${path.resolve(__dirname, googleServicesFile)}`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const raw = Object.fromEntries(
    (Object.keys(SETTING_ENV) as SettingName[]).map((k) => [k, process.env[SETTING_ENV[k]]]),
  );
  // Fails the build (and `expo start`) with the setting's name when a value is unusable, and a
  // preview or production build (EAS_BUILD_PROFILE, or BUILD_PROFILE locally) without the real
  // portal and probe.
  const settings = resolveBuildSettings(raw, { profile: buildProfile(process.env) });

  return {
    ...config,
    name: 'tallora',
    slug: 'zeydal-portal',
    version,
    orientation: 'portrait',
    scheme: 'zeydal',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'city.zeydal.portal',
      ...(hasFirebase ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
    icon: './assets/images/icon.png',
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: '#054239', image: './assets/images/icon.png', imageWidth: 160 },
      ],
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      'expo-font',
      'expo-image',
      'expo-web-browser',
      [
        './plugins/with_android_queries',
        { whatsappHost: settings.whatsappHost, telegramHost: new URL(settings.telegramUrl).host },
      ],
      ...(hasFirebase
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/auth',
            '@react-native-firebase/messaging',
          ]
        : []),
    ],
    extra: { settings, hasFirebase },
  };
};
