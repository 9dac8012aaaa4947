// @ts-check
/**
 * Push notifications that look like the app's own: the status-bar icon is the app's mark in white
 * on transparent (Android draws a full-colour launcher icon there as a grey square), tinted with
 * the theme's primary colour, and they land in a channel of the app's, named in Arabic, instead
 * of the messaging library's "Miscellaneous".
 *
 * - res/drawable-<density>/notification_icon.png from assets/android/notification/ (made by
 *   tools/make_android_icons.sh), the colour as @color/notification_icon_color;
 * - the messaging service's defaults in the manifest: icon, colour and channel id;
 * - the channel, created when the app starts (Android 8 and later; creating it again only renames
 *   it), with @string/notification_channel_name. The messaging library's own fallback channel
 *   takes the same name, for a message that would arrive before the app ever ran.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const CHANNEL_ID = 'portal_notifications';
const CHANNEL_NAME = 'إشعارات البوابة';
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const ICON_DIR = 'assets/android/notification';
const DENSITIES = Object.freeze(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']);

const META = Object.freeze({
  icon: 'com.google.firebase.messaging.default_notification_icon',
  color: 'com.google.firebase.messaging.default_notification_color',
  channel: 'com.google.firebase.messaging.default_notification_channel_id',
});

/**
 * Sets (or replaces) the messaging defaults in the application's meta-data. The messaging
 * library's manifest declares the colour and channel from its own settings file; `tools:replace`
 * lets the app's values win when the manifests are merged.
 */
function setNotificationMetaData(manifestRoot) {
  const app = manifestRoot.manifest.application?.[0];
  if (!app) throw new Error('with_notification_defaults: the manifest has no <application>');
  manifestRoot.manifest.$ = {
    ...manifestRoot.manifest.$,
    'xmlns:tools': 'http://schemas.android.com/tools',
  };
  const items = [
    { 'android:name': META.icon, 'android:resource': `@drawable/${ICON}` },
    {
      'android:name': META.color,
      'android:resource': `@color/${COLOR}`,
      'tools:replace': 'android:resource',
    },
    { 'android:name': META.channel, 'android:value': CHANNEL_ID, 'tools:replace': 'android:value' },
  ];
  const names = new Set(items.map((i) => i['android:name']));
  app['meta-data'] = [
    ...(app['meta-data'] ?? []).filter((m) => !names.has(m.$?.['android:name'])),
    ...items.map(($) => ({ $ })),
  ];
  return manifestRoot;
}

const CHANNEL_MARK = '// Notification channel (plugins/with_notification_defaults.js)';

/** Kotlin that creates the channel, run right after `super.onCreate()`. */
const CHANNEL_KOTLIN = `
    ${CHANNEL_MARK}: the messaging defaults name it.
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(
        android.app.NotificationChannel(
          "${CHANNEL_ID}",
          getString(R.string.notification_channel_name),
          android.app.NotificationManager.IMPORTANCE_DEFAULT
        )
      )
    }`;

/** @param {string} source MainApplication.kt */
function addChannelCreation(source) {
  if (source.includes(CHANNEL_MARK)) return source;
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n\s*super\.onCreate\(\))/;
  if (!onCreate.test(source)) {
    throw new Error(
      'with_notification_defaults: MainApplication.kt has no onCreate() calling super.onCreate()',
    );
  }
  return source.replace(onCreate, (m) => `${m}${CHANNEL_KOTLIN}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
const withNotificationDefaults = (config, { color }) => {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) {
    throw new Error(`with_notification_defaults: colour "${color}" is not #RRGGBB`);
  }
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const d of DENSITIES) {
        const from = path.join(c.modRequest.projectRoot, ICON_DIR, `drawable-${d}`, `${ICON}.png`);
        const to = path.join(res, `drawable-${d}`);
        fs.mkdirSync(to, { recursive: true });
        fs.copyFileSync(from, path.join(to, `${ICON}.png`));
      }
      return c;
    },
  ]);
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: COLOR,
      value: color,
    });
    return c;
  });
  config = withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      [
        { $: { name: 'notification_channel_name', translatable: 'false' }, _: CHANNEL_NAME },
        {
          $: { name: 'fcm_fallback_notification_channel_label', translatable: 'false' },
          _: CHANNEL_NAME,
        },
      ],
      c.modResults,
    );
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = setNotificationMetaData(c.modResults);
    return c;
  });
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error('with_notification_defaults: MainApplication is not Kotlin');
    }
    c.modResults.contents = addChannelCreation(c.modResults.contents);
    return c;
  });
};

module.exports = withNotificationDefaults;
Object.assign(module.exports, { META, setNotificationMetaData, addChannelCreation });
