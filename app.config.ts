import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// Plain CommonJS, so that this file can use it when it runs in Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./src/build_settings_rules.js');
const { SETTING_ENV, buildProfile, resolveBuildSettings } = rules;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webFirebase = require('./src/backend/firebase/firebase_web_settings.js');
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

/**
 * Android's version number of each build uploaded to the store: one more than the last upload,
 * every time (the store refuses a number it has seen). Raise it with every release, together with
 * `version` in package.json when that changes (docs/release-builds.md).
 */
const ANDROID_VERSION_CODE = 1;

/** The theme's primary colour (`LightModeTheme.primary`): the tint of notifications. */
const NOTIFICATION_COLOR = '#F6475F';

/**
 * Asked for by the template or libraries and used by nothing in the app: the file chooser of the
 * portal's forms is the system picker, which needs no storage permission, and nothing draws over
 * other apps.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const raw = Object.fromEntries(
    (Object.keys(SETTING_ENV) as SettingName[]).map((k) => [k, process.env[SETTING_ENV[k]]]),
  );
  // Fails the build (and `expo start`) with the setting's name when a value is unusable, and a
  // preview or production build (EAS_BUILD_PROFILE, or BUILD_PROFILE locally) without the real
  // portal and probe.
  const profile: string | undefined = buildProfile(process.env);
  const settings = resolveBuildSettings(raw, { profile });
  // The web build's Firebase settings, when given, are checked here too: a malformed one stops
  // the build (and `expo start`) with the setting's name, and so does a release's config whose
  // hosts are not public. Whether a release needs them is the web export's rule
  // (scripts/export_web.js): an Android release has google-services.json instead.
  webFirebase.resolveFirebaseWebSettings(webFirebase.firebaseWebRaw(process.env), { profile });

  return {
    ...config,
    name: 'tallora',
    slug: 'zeydal-portal',
    version,
    // Follows the phone: the pages are laid out for any width, and a turn resizes them in place.
    orientation: 'default',
    scheme: 'zeydal',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'city.zeydal.portal',
      versionCode: ANDROID_VERSION_CODE,
      // The plain icon stays for launchers before Android 8.
      adaptiveIcon: {
        foregroundImage: './assets/android/icon_foreground.png',
        backgroundColor: '#054239',
        monochromeImage: './assets/android/icon_monochrome.png',
      },
      allowBackup: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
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
      'expo-status-bar',
      'expo-web-browser',
      [
        './plugins/with_android_queries',
        { whatsappHost: settings.whatsappHost, telegramHost: new URL(settings.telegramUrl).host },
      ],
      './plugins/with_android_backup',
      './plugins/with_release_signing',
      // The profile this native project is made for; a release package checks it.
      ['./plugins/with_release_profile', { profile: profile ?? '' }],
      ...(hasFirebase
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/auth',
            [
              '@react-native-firebase/messaging',
              {
                android: {
                  notificationIcon:
                    './assets/android/notification/drawable-xxxhdpi/notification_icon.png',
                  notificationColor: NOTIFICATION_COLOR,
                },
              },
            ] as [string, unknown],
            '@react-native-firebase/crashlytics',
            ['./plugins/with_crash_collection', { enabled: settings.crashReporting === 'on' }] as [
              string,
              { enabled: boolean },
            ],
          ]
        : []),
      ['./plugins/with_notification_defaults', { color: NOTIFICATION_COLOR }],
    ],
    extra: { settings, hasFirebase },
  };
};
