/** @jest-environment node */
'use strict';

const { describe, it, expect } = require('@jest/globals');

const { setReleaseSigning } = require('./with_release_signing');
const {
  addChannelCreation,
  setNotificationMetaData,
  META,
} = require('./with_notification_defaults');
const { setBackupAttributes } = require('./with_android_backup');

// The parts of the template's app/build.gradle and MainApplication.kt that the plugins edit.
const GRADLE = `android {
    defaultConfig {
        versionCode 1
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;
const MAIN = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('release signing', () => {
  it('signs the release build type only with the release config, declared before it is used', () => {
    const out = setReleaseSigning(GRADLE);
    // The search for `release {` starts at `buildTypes` because the output already holds an
    // earlier `release {` inside `signingConfigs`; searching from the top would find that one and
    // leave this slice empty.
    const debugType = out.slice(
      out.indexOf('buildTypes'),
      out.indexOf('release {', out.indexOf('buildTypes')),
    );
    expect(debugType).toContain('signingConfig signingConfigs.debug');
    const releaseType = out.slice(out.indexOf('release {', out.indexOf('buildTypes')));
    // The slice starts at `release {`, so the anchor requires the release config to be the first
    // statement in the block.
    expect(releaseType).toMatch(/^release \{\s*signingConfig signingConfigs\.release\n/);
    // Groovy reads the script top-down: the settings, then the config, then the build type.
    const order = [
      'def zeydalSigningMissing',
      'signingConfigs {',
      '        release {',
      'buildTypes {',
    ];
    const at = order.map((s) => out.indexOf(s));
    // `indexOf` gives -1 for a missing piece, and a list such as -1, 40, 60, 90 is already
    // ascending, so the order check alone would let a missing first piece through.
    expect(at.every((i) => i >= 0)).toBe(true);
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself
    // and always match.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('changes nothing when applied again, and refuses a template it does not know', () => {
    const once = setReleaseSigning(GRADLE);
    expect(setReleaseSigning(once)).toBe(once);
    // Only the release type's line is followed by `minifyEnabled`, so the debug type keeps its
    // signing while the release one becomes `signingConfig minifyEnabled false`.
    expect(() =>
      setReleaseSigning(GRADLE.replace(/signingConfigs\.debug\n\s*minify/, 'minify')),
    ).toThrow(/release build type signed with signingConfigs\.debug/);
  });
});

describe('notification defaults', () => {
  it('creates the channel right after super.onCreate(), once, and refuses another shape', () => {
    const once = addChannelCreation(MAIN);
    expect(once.indexOf('createNotificationChannel')).toBeGreaterThan(
      once.indexOf('super.onCreate()'),
    );
    // With the check above, this pins the first mention of the call between `super.onCreate()` and
    // `loadReactNative`.
    expect(once.indexOf('createNotificationChannel')).toBeLessThan(once.indexOf('loadReactNative'));
    expect(addChannelCreation(once)).toBe(once);
    expect(() => addChannelCreation(MAIN.replace('super.onCreate()', ''))).toThrow(/onCreate/);
  });

  it('replaces the messaging meta-data another plugin wrote instead of doubling it', () => {
    const root = {
      manifest: {
        $: {},
        application: [
          {
            $: {},
            'meta-data': [{ $: { 'android:name': META.icon, 'android:resource': '@drawable/x' } }],
          },
        ],
      },
    };
    // The edit is made in place: the return value is ignored and the checks below read `root`
    // itself.
    setNotificationMetaData(root);
    const meta = root.manifest.application[0]['meta-data'].map((m) => m.$);
    expect(meta.filter((m) => m['android:name'] === META.icon)).toEqual([
      { 'android:name': META.icon, 'android:resource': '@drawable/notification_icon' },
    ]);
    expect(meta).toHaveLength(3);
    expect(root.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});

it('backup: off, pointed at the rules, without full-backup rules', () => {
  const root = {
    manifest: {
      application: [
        { $: { 'android:allowBackup': 'true', 'android:fullBackupContent': '@xml/x' } },
      ],
    },
  };
  // The whole attribute object is compared, so a surviving `android:fullBackupContent` value fails
  // the test too.
  expect(setBackupAttributes(root).manifest.application[0].$).toEqual({
    'android:allowBackup': 'false',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
  });
});
