/** @jest-environment node */
'use strict';

/**
 * Applies setCrashCollection to a small manifest and checks the text value it leaves in the main
 * application's meta-data.
 */
const { describe, it, expect } = require('@jest/globals');

const { COLLECTION_META, setCrashCollection } = require('./with_crash_collection');

const manifest = () => ({
  manifest: {
    $: {},
    application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': [] }],
  },
});
const entries = (root) =>
  root.manifest.application[0]['meta-data']
    .filter((m) => m.$['android:name'] === COLLECTION_META)
    .map((m) => m.$['android:value']);

describe('crash collection in the manifest', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('enabled %p is written as %p, once however often it is applied', (enabled, value) => {
    // The opposite value goes in first: for true the entry is 'false', then 'true', and a leftover
    // would make two.
    const root = setCrashCollection(setCrashCollection(manifest(), !enabled), enabled);
    expect(entries(root)).toEqual([value]);
  });
});
