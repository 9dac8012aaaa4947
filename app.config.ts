import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Plain CommonJS, so that this file can use it when it runs in Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SETTING_ENV, resolveBuildSettings } = require('./src/build_settings_rules.js');
type SettingName = keyof typeof SETTING_ENV;

// The Firebase project is supplied by whoever builds: copy its google-services.json next to this
// file (see google-services.example.json). Without it the app runs on its local backend.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebase = fs.existsSync(path.resolve(__dirname, googleServicesFile));

export default ({ config }: ConfigContext): ExpoConfig => {
  const raw = Object.fromEntries(
    (Object.keys(SETTING_ENV) as SettingName[]).map((k) => [k, process.env[SETTING_ENV[k]]]),
  );
  // Fails the build (and `expo start`) with the setting's name when a value is unusable.
  const settings = resolveBuildSettings(raw);

  return {
    ...config,
    name: 'tallora',
    slug: 'zeydal-portal',
    version: '1.2.0',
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
      ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/auth'] : []),
    ],
    extra: { settings, hasFirebase },
  };
};
