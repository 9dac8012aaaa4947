/**
 * The web backend against the Firebase emulators for Authentication and Cloud Functions, which
 * run offline (`npm run test:emulators` starts them with test/emulators/firebase.json and runs
 * this file). Firestore's emulator does not run here (it needs a Java download), so the users
 * document stays with the mocked SDK of firebase_web_services.web.test.ts.
 *
 * Without the emulators (a plain `npm test`) these cases are skipped.
 * @jest-environment node
 */
import { getApp, deleteApp } from 'firebase/app';
import { getAuth, signInAnonymously, signOut } from 'firebase/auth';

import { setBackend, type Backend, type BackendUser } from '../backend';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { createWebServices } from './firebase_web_services';

const AUTH = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const FUNCTIONS = process.env.ZEYDAL_FUNCTIONS_EMULATOR;
/**
 * Both variables are required: with only one emulator announced the whole suite is skipped, and
 * its `beforeAll` does not run either.
 */
const withEmulators = AUTH && FUNCTIONS ? describe : describe.skip;

const CONFIG = {
  apiKey: 'AIzaSyTest-zeydal-web-0000000000000',
  authDomain: 'demo-zeydal.firebaseapp.com',
  projectId: 'demo-zeydal',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef',
};
const KEY =
  'BOQgx4kTqgikTLOltUwh3wVMDp5KKpD-2-tzrN8AwZbTnqxvzSWwx3t8WE7W11Y_2Psm04F5We61VEN7nj0XwRo';
const CALL = { timeoutMs: 60_000, limitedUseAppCheckTokens: false };

withEmulators('the web backend on the emulators', () => {
  let web: Backend;
  const lines: string[] = [];

  beforeAll(async () => {
    // Expects the form host:port; 'localhost:5001' gives the host 'localhost' and, through
    // `Number`, the port 5001.
    const [host, port] = (FUNCTIONS ?? '').split(':');
    web = await createWebServices({
      config: CONFIG,
      vapidKey: KEY,
      emulators: { auth: `http://${AUTH}`, functions: { host: host!, port: Number(port) } },
      log: (line) => lines.push(line),
    });
    // The calls of `makeCloudCall` below name no backend, so the one under test is installed as
    // the app's.
    setBackend(web);
  });
  afterAll(async () => {
    // A failed sign-out is swallowed so that the app is still deleted afterwards.
    await signOut(getAuth(getApp())).catch(() => {});
    await deleteApp(getApp());
  });

  // The anonymous user stays signed in after this test, and the next one depends on it, so the
  // order of the two matters.
  it('reports nobody, then a user the service signs in, with that user’s ID token', async () => {
    const seen: (BackendUser | null)[] = [];
    const stop = web.onAuthStateChanged((user) => seen.push(user));
    // Reports arrive asynchronously; the wait gives the first one time to come in before the list
    // is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(seen).toEqual([null]);
    const { user } = await signInAnonymously(getAuth(getApp()));
    await new Promise((r) => setTimeout(r, 200));
    expect(seen.map((u) => u?.uid ?? null)).toEqual([null, user.uid]);
    // Passes the object that the listener received, as the app would. The claims are in the second
    // of the token's three dot-separated parts, encoded as base64url; the signature is not checked
    // here.
    const token = await web.getIdToken(seen[1]!);
    // A JWT for that user, from the emulator.
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as {
      user_id: string;
    };
    expect(claims.user_id).toBe(user.uid);
    stop();
  });

  it('a cloud call reaches the function with the signed-in user and answers with its map', async () => {
    const uid = getAuth(getApp()).currentUser?.uid;
    expect(uid).toBeTruthy();
    const request = { userDocPath: `users/${uid}`, fcmToken: 'web-token', deviceType: 'Android' };
    // The request has no `uid` field of its own, so the `uid` in the answer shows that the call
    // carried the signed-in user.
    await expect(web.callFunction('addFcmToken', request, CALL)).resolves.toEqual({
      ...request,
      uid,
    });
    await expect(makeCloudCall('addFcmToken', request)).resolves.toEqual({ ...request, uid });
  });

  it('a function that fails or answers without a map gives an empty map and its log line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(makeCloudCall('refuses', {})).resolves.toEqual({});
      await expect(makeCloudCall('answersText', {})).resolves.toEqual({});
      await expect(makeCloudCall('addFcmToken', { fcmToken: '' })).resolves.toEqual({});
      await expect(makeCloudCall('doesNotExist', {})).resolves.toEqual({});
      // Four calls leave three lines: `answersText` succeeds without giving a map and logs nothing
      // here. The second line therefore belongs to the third call, and the third line to the
      // fourth.
      const text = log.mock.calls.map((c) => String(c[0]));
      expect(text[0]).toMatch(
        /^Cloud call error!\n refusesCode: permission-denied\nDetails: \{"reason":"test"\}\nMessage: not for you/,
      );
      expect(text[1]).toMatch(
        /^Cloud call error!\n addFcmTokenCode: invalid-argument\nDetails: .*fcmToken.*\nMessage: fcmToken must be a text/,
      );
      expect(text[2]).toMatch(/^Cloud call error!\n doesNotExistCode: (not-found|internal)\n/);
      expect(text).toHaveLength(3);
    } finally {
      // Runs even when an expectation above fails; otherwise `console.log` would stay silenced for
      // whatever follows.
      log.mockRestore();
    }
  });
});
