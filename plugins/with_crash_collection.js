// @ts-check
/**
 * Whether crash reports are collected from the moment the process starts, before any of the
 * app's JavaScript runs: the crash library reads this manifest entry (the app then sets the same
 * value again at start-up). Without it the library would collect in every release build.
 */
'use strict';

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const COLLECTION_META = 'rnfirebase_crashlytics_auto_collection_enabled';

/**
 * Sets the collection entry of an Android manifest object (replacing one that is there).
 * @param {any} manifestRoot @param {boolean} enabled
 */
function setCrashCollection(manifestRoot, enabled) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestRoot);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, COLLECTION_META, String(enabled));
  return manifestRoot;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ enabled: boolean }>} */
const withCrashCollection = (config, { enabled }) =>
  withAndroidManifest(config, (c) => {
    c.modResults = setCrashCollection(c.modResults, enabled);
    return c;
  });

module.exports = withCrashCollection;
module.exports.setCrashCollection = setCrashCollection;
module.exports.COLLECTION_META = COLLECTION_META;
