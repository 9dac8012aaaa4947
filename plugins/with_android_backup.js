// @ts-check
/**
 * No app data leaves the phone through Android's backup or a move to a new phone.
 *
 * The app keeps nothing of its own on the device. What it does leave there is the web views'
 * data (the portal's cookies, local storage and cache under app_webview/) and Firebase's stored
 * sign-in, installation id and messaging token (shared preferences and files): restored on
 * another phone they would carry a session and a device identity that belong to this one. So
 * backup is off (`android.allowBackup: false` in the app config, which covers cloud backup on
 * every version and device transfer up to Android 11), and the data-extraction rules that
 * Android 12 and later read leave out every domain for both cloud backup and device transfer:
 * from Android 12 on, allowBackup="false" no longer stops a device-to-device transfer.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
const RULES_RESOURCE = `@xml/${RULES_NAME}`;

/** Every storage domain that the rules can name: app storage and device-protected storage. */
const DOMAINS = Object.freeze([
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]);

/** The rules file: both sections exclude every domain as a whole. */
function dataExtractionRulesXml() {
  const excludes = DOMAINS.map((d) => `        <exclude domain="${d}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Nothing goes to cloud backup or to a new phone: see plugins/with_android_backup.js. -->',
    '<data-extraction-rules>',
    '    <cloud-backup>',
    excludes,
    '    </cloud-backup>',
    '    <device-transfer>',
    excludes,
    '    </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Points the application at the rules and turns backup off. */
function setBackupAttributes(manifestRoot) {
  const app = manifestRoot.manifest.application?.[0];
  if (!app) throw new Error('with_android_backup: the manifest has no <application>');
  app.$ = {
    ...app.$,
    'android:allowBackup': 'false',
    'android:dataExtractionRules': RULES_RESOURCE,
  };
  // Full-backup rules would only narrow a backup that no longer happens.
  delete app.$['android:fullBackupContent'];
  return manifestRoot;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidBackup = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = setBackupAttributes(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), dataExtractionRulesXml());
      return c;
    },
  ]);
};

module.exports = withAndroidBackup;
module.exports.setBackupAttributes = setBackupAttributes;
