/** @jest-environment node */
'use strict';

/**
 * Passes small manifest objects through addQueriesAndPermission and reads back what it wrote. One
 * case starts from an empty manifest, the other from entries already in place. In both, intentsOf
 * flattens the nested queries blocks into plain objects of action and data attributes.
 */
const { describe, it, expect } = require('@jest/globals');

const { addQueriesAndPermission, POST_NOTIFICATIONS } = require('./with_android_queries');

const hosts = { whatsappHost: 'api.whatsapp.com', telegramHost: 't.me' };
const intentsOf = (root) =>
  root.manifest.queries
    .flatMap((q) => q.intent)
    .map((i) => ({
      action: i.action[0].$['android:name'],
      ...i.data[0].$,
    }));

describe('Android link queries', () => {
  it('declares the dialler, click-to-chat, Telegram and web links, and the notification permission', () => {
    const root = addQueriesAndPermission({ manifest: { $: {} } }, hosts);
    const view = 'android.intent.action.VIEW';
    // An entry with a host does not equal the bare https one, so that link needs an intent of its
    // own. Entries beyond the list, such as http, are let through.
    expect(intentsOf(root)).toEqual(
      expect.arrayContaining([
        { action: view, 'android:scheme': 'tel' },
        { action: 'android.intent.action.DIAL', 'android:scheme': 'tel' },
        { action: view, 'android:scheme': 'https', 'android:host': 'api.whatsapp.com' },
        { action: view, 'android:scheme': 'https', 'android:host': 't.me' },
        { action: view, 'android:scheme': 'tg' },
        { action: view, 'android:scheme': 'https' },
      ]),
    );
    const permissions = root.manifest['uses-permission'].map((p) => p.$['android:name']);
    expect(permissions).toContain(POST_NOTIFICATIONS);
  });

  it('keeps queries and permissions that are already there, without doubling the permission', () => {
    const root = {
      manifest: {
        $: {},
        queries: [{ intent: [{ action: [{ $: { 'android:name': 'x' } }], data: [{ $: {} }] }] }],
        'uses-permission': [{ $: { 'android:name': POST_NOTIFICATIONS } }],
      },
    };
    addQueriesAndPermission(root, hosts);
    // New intents are appended, so the earlier 'x' stays at index 0.
    expect(intentsOf(root)[0].action).toBe('x');
    expect(root.manifest['uses-permission']).toHaveLength(1);
  });
});
