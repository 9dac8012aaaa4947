/*
 * Checks how the two raw web settings, a JSON config and a web-push key, become either a usable
 * pair, nothing at all, or an error. The tolerant path, `resolveFirebaseWebSettings`, accepts
 * having neither setting and takes local hosts; the strict one, `requireFirebaseWebSettings`, gets
 * a release profile and refuses both. Bad cases start from one valid pair and spoil a single part
 * of it, so the error can only come from that part. Errors are caught and inspected for name,
 * setting and wording, and for not repeating the values they complain about.
 */
import webSettings from './firebase_web_settings';

const { resolveFirebaseWebSettings, requireFirebaseWebSettings } = webSettings;

/** A P-256 public key in URL-safe base64, as the console shows the web-push key. */
const KEY =
  'BOQgx4kTqgikTLOltUwh3wVMDp5KKpD-2-tzrN8AwZbTnqxvzSWwx3t8WE7W11Y_2Psm04F5We61VEN7nj0XwRo';
const CONFIG = {
  apiKey: 'AIzaSyTest-zeydal-secret-looking-0000',
  authDomain: 'demo-zeydal.firebaseapp.com',
  projectId: 'demo-zeydal',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef',
  measurementId: 'G-ZEYDAL1234',
};
const json = (value: unknown) => JSON.stringify(value);
/**
 * Deletes from a copy, because `CONFIG` is shared by the other cases. The looser `Record<string,
 * string>` type is what lets `delete` compile, as the fields of `CONFIG` are required ones.
 */
const without = (field: keyof typeof CONFIG) => {
  const copy: Record<string, string> = { ...CONFIG };
  delete copy[field];
  return json(copy);
};

/** The key with one byte changed: still 65 bytes, no longer on the curve. */
function offCurve(): string {
  const bytes = Buffer.from(KEY, 'base64url');
  // Index 64 is the last of the 65 bytes, so the leading 0x04 and the length stay right and only
  // the curve check can refuse the key. XOR with 1 flips the lowest bit, so the byte is sure to
  // differ.
  bytes[64] = (bytes[64] ?? 0) ^ 1;
  return bytes.toString('base64url');
}

/**
 * Hands the error back so that a test can make several checks on it, which a single `toThrow`
 * would not allow.
 */
function thrown(fn: () => unknown): Error {
  try {
    fn();
  } catch (e) {
    return e as Error;
  }
  // Stands after the `try`, as inside it this error would be caught and returned as if `fn` had
  // thrown it.
  throw new Error('expected a throw');
}

describe('the web build’s Firebase settings', () => {
  it('neither set: the local backend (no settings)', () => {
    expect(resolveFirebaseWebSettings({})).toBeUndefined();
    // A config of nothing but white space counts as not set, the same as a missing one, rather
    // than as invalid JSON.
    expect(resolveFirebaseWebSettings({ firebaseWebConfig: ' ', firebaseVapidKey: '' })).toBe(
      undefined,
    );
  });

  it('both set: the config and the key, as given', () => {
    // 65 bytes make 87 base64 characters plus one "=". The padded form is accepted, but the result
    // holds the key without padding; the spaces around the config do no harm either.
    const padded = `${KEY}=`;
    expect(
      resolveFirebaseWebSettings({
        firebaseWebConfig: ` ${json(CONFIG)} `,
        firebaseVapidKey: padded,
      }),
    ).toEqual({ config: CONFIG, vapidKey: KEY });
  });

  // Each row replaces one setting of a valid pair. The key rows are built to pass the earlier
  // checks and fail a later one: 43 characters carry 258 bits, so the short key decodes to 32
  // whole bytes, and turning the leading "B" into "A" changes the first byte from 0x04 to 0x00
  // while the length stays 65.
  it.each([
    // what is wrong, the settings, the setting named, what the message says
    [
      'the key alone',
      { firebaseWebConfig: undefined },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      'not set',
    ],
    [
      'the config alone',
      { firebaseVapidKey: undefined },
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
      'not set',
    ],
    [
      'not JSON',
      { firebaseWebConfig: `{ apiKey: "${CONFIG.apiKey}" }` },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      'is not valid JSON',
    ],
    [
      'a list',
      { firebaseWebConfig: json([CONFIG]) },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      'must be a JSON object',
    ],
    [
      'no projectId',
      { firebaseWebConfig: without('projectId') },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      'lacks "projectId"',
    ],
    [
      'no appId',
      { firebaseWebConfig: without('appId') },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      'lacks "appId"',
    ],
    [
      'no messagingSenderId',
      { firebaseWebConfig: without('messagingSenderId') },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      'lacks "messagingSenderId"',
    ],
    [
      'an empty projectId',
      { firebaseWebConfig: json({ ...CONFIG, projectId: '' }) },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      'lacks "projectId"',
    ],
    [
      'a number as sender',
      { firebaseWebConfig: json({ ...CONFIG, messagingSenderId: 123 }) },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      '"messagingSenderId" must be a text',
    ],
    [
      'an Android app id',
      { firebaseWebConfig: json({ ...CONFIG, appId: '1:123456789012:android:0123abcd' }) },
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
      '"appId" is not the id of a web app',
    ],
    [
      'a key in standard base64',
      { firebaseVapidKey: KEY.replace(/-/g, '+').replace(/_/g, '/') },
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
      'is not URL-safe base64',
    ],
    [
      'a short key',
      { firebaseVapidKey: KEY.slice(0, 43) },
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
      'is not a P-256 public key: 32 bytes',
    ],
    [
      'a compressed point',
      { firebaseVapidKey: `A${KEY.slice(1)}` },
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
      'not starting with 0x04',
    ],
    [
      'a point off the curve',
      { firebaseVapidKey: offCurve() },
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
      'is not a point of the P-256 curve',
    ],
    [
      'the private key',
      { firebaseVapidKey: 'x3-4sV8kKBhLxIIQfNcx9Y0b2B6vJt5W5nq2b0tXyX0' },
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
      'is not a P-256 public key',
    ],
  ])(
    '%s stops, naming the setting and never printing its value',
    (_what, given, variable, says) => {
      // `given` is spread last so that it wins, even with an explicit undefined: `{
      // firebaseWebConfig: undefined }` removes the config and leaves the valid key alone.
      const raw = { firebaseWebConfig: json(CONFIG), firebaseVapidKey: KEY, ...given };
      const error = thrown(() => resolveFirebaseWebSettings(raw));
      expect(error.name).toBe('BuildSettingError');
      expect(error.message).toContain(`(${variable})`);
      expect(error.message).toContain(says);
      // A JSON parser's own message may quote its input, and the "not JSON" row holds the API key,
      // so passing such a message on would fail here. The 43-character slice is the short key's
      // whole value and also catches a long key quoted only in part.
      for (const value of [CONFIG.apiKey, CONFIG.appId, KEY, KEY.slice(0, 43)]) {
        expect(error.message).not.toContain(value);
      }
    },
  );

  // The strict call reports missing settings before anything else. A lone config gives a
  // `ReleaseSettingsError` here, while the tolerant call answers the same input with a
  // `BuildSettingError`; with neither set, both names are listed, config first.
  it.each([
    [{}, 'not set: EXPO_PUBLIC_FIREBASE_WEB_CONFIG, EXPO_PUBLIC_FIREBASE_VAPID_KEY.'],
    [{ firebaseWebConfig: json(CONFIG) }, 'not set: EXPO_PUBLIC_FIREBASE_VAPID_KEY.'],
    [{ firebaseVapidKey: KEY }, 'not set: EXPO_PUBLIC_FIREBASE_WEB_CONFIG.'],
  ])('a release web export without %j stops naming what is missing', (raw, says) => {
    const error = thrown(() => requireFirebaseWebSettings(raw, 'production'));
    expect(error.name).toBe('ReleaseSettingsError');
    expect(error.message).toContain('A "production" web export needs');
    expect(error.message).toContain(says);
  });

  // A release's config names public hosts: the emulators' addresses and local names stop it.
  type Field = 'authDomain' | 'databaseURL' | 'storageBucket';
  it.each<[Field, string, string | undefined]>([
    // field, value, the rule a "production" export refuses it by (undefined: it takes it)
    ['authDomain', '127.0.0.1:9099', 'public-host'],
    ['authDomain', 'localhost:9099', 'public-host'],
    ['authDomain', '[::1]:9099', 'public-host'],
    ['authDomain', '10.0.2.2:9099', 'public-host'],
    ['authDomain', 'auth.zeydal.test', 'public-host'],
    ['authDomain', 'demo-zeydal.firebaseapp.com', undefined],
    ['authDomain', 'login.zeydal.sy', undefined],
    ['authDomain', 'https://demo-zeydal.firebaseapp.com', 'valid'],
    ['authDomain', 'demo-zeydal.firebaseapp.com/__/auth', 'valid'],
    ['databaseURL', 'http://127.0.0.1:9000/?ns=demo-zeydal', 'https'],
    ['databaseURL', 'https://127.0.0.1:9000/?ns=demo-zeydal', 'public-host'],
    ['databaseURL', 'https://db.internal', 'public-host'],
    ['databaseURL', 'https://me:pw@demo-zeydal-default-rtdb.firebaseio.com', 'no-user-info'],
    ['databaseURL', 'demo-zeydal-default-rtdb.firebaseio.com', 'valid'],
    ['databaseURL', 'https://demo-zeydal-default-rtdb.firebaseio.com', undefined],
    ['storageBucket', '127.0.0.1', 'public-host'],
    ['storageBucket', 'localhost', 'public-host'],
    ['storageBucket', 'gs://files.zeydal.local', 'public-host'],
    ['storageBucket', '127.0.0.1:9199', 'valid'],
    ['storageBucket', 'demo-zeydal.appspot.com', undefined],
    ['storageBucket', 'demo-zeydal.firebasestorage.app', undefined],
    ['storageBucket', 'gs://zeydal_uploads', undefined],
  ])('a release config with %s %p: %p', (field, value, rule) => {
    // The computed key replaces `authDomain`, but adds `databaseURL` or `storageBucket`, which
    // `CONFIG` lacks.
    const raw = { firebaseWebConfig: json({ ...CONFIG, [field]: value }), firebaseVapidKey: KEY };
    // Local builds take it as given: the emulators are local.
    expect(resolveFirebaseWebSettings(raw, { profile: 'development' })?.config[field]).toBe(value);
    // Leaving out the profile is as lenient as "development".
    expect(resolveFirebaseWebSettings(raw)?.config[field]).toBe(value);
    if (rule === undefined) {
      expect(requireFirebaseWebSettings(raw, 'production').config[field]).toBe(value);
      return;
    }
    const error = thrown(() => requireFirebaseWebSettings(raw, 'production'));
    expect(error).toMatchObject({ name: 'BuildSettingError', setting: 'firebaseWebConfig', rule });
    expect(error.message).toMatch(
      /^Build setting firebaseWebConfig \(EXPO_PUBLIC_FIREBASE_WEB_CONFIG\): /,
    );
    expect(error.message).toContain(`"${field}"`);
    // Looks for the start of the API key only, so a shortened quote of the config would be noticed
    // too.
    expect(error.message).not.toContain('AIzaSyTest');
    if (rule !== 'valid') expect(error.message).toContain('a "production" web export');
  });

  it('names the host a release refuses, and why', () => {
    const raw = {
      firebaseWebConfig: json({ ...CONFIG, authDomain: '127.0.0.1:9099' }),
      firebaseVapidKey: KEY,
    };
    // `toThrow` with a string looks for it within the message. The profile is repeated from the
    // argument, and "preview" is held to the public-host rule just as "production" is.
    expect(() => requireFirebaseWebSettings(raw, 'preview')).toThrow(
      'Build setting firebaseWebConfig (EXPO_PUBLIC_FIREBASE_WEB_CONFIG): the host of "authDomain" ("127.0.0.1:9099") is a special-purpose address (127.0.0.0/8: Loopback, RFC 1122 §3.2.1.3); a "preview" web export needs a public host',
    );
  });

  it('a release web export with both has them', () => {
    expect(
      requireFirebaseWebSettings(
        { firebaseWebConfig: json(CONFIG), firebaseVapidKey: KEY },
        'preview',
      ),
    ).toEqual({ config: CONFIG, vapidKey: KEY });
  });
});
