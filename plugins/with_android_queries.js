// @ts-check
/**
 * Android 11 and later hide other apps from a link launcher unless the manifest says which links
 * the app hands over: the dialler (tel:), click-to-chat links, Telegram and web links. Android 13
 * also needs the permission to post notifications declared.
 */
'use strict';

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** One `<intent>` of the manifest's `<queries>`: a VIEW (or DIAL) of a scheme, maybe a host. */
function viewIntent(scheme, host, action = 'android.intent.action.VIEW') {
  const data = { $: { 'android:scheme': scheme, ...(host ? { 'android:host': host } : {}) } };
  return {
    action: [{ $: { 'android:name': action } }],
    data: [data],
  };
}

/**
 * The link kinds the app hands to other apps.
 * @param {{ whatsappHost: string, telegramHost: string }} hosts
 */
function linkQueries({ whatsappHost, telegramHost }) {
  return [
    viewIntent('tel'),
    viewIntent('tel', undefined, 'android.intent.action.DIAL'),
    viewIntent('https', whatsappHost),
    viewIntent('https', telegramHost),
    viewIntent('tg'),
    viewIntent('https'),
    viewIntent('http'),
  ];
}

/** Adds the app's `<queries>` and the notification permission to an Android manifest object. */
function addQueriesAndPermission(manifestRoot, hosts) {
  const manifest = manifestRoot.manifest;
  const queries = (manifest.queries ??= [{}]);
  const first = queries[0];
  first.intent = [...(first.intent ?? []), ...linkQueries(hosts)];
  AndroidConfig.Permissions.ensurePermissions(manifestRoot, [POST_NOTIFICATIONS]);
  return manifestRoot;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ whatsappHost: string, telegramHost: string }>} */
const withAndroidQueries = (config, hosts) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addQueriesAndPermission(c.modResults, hosts);
    return c;
  });

module.exports = withAndroidQueries;
module.exports.addQueriesAndPermission = addQueriesAndPermission;
module.exports.linkQueries = linkQueries;
module.exports.POST_NOTIFICATIONS = POST_NOTIFICATIONS;
