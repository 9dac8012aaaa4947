/*
 * Drives `requestPermission` with a faked platform and a spied `PermissionsAndroid.request`, so no
 * system dialog is needed. The cases cover its three ways out: a request that is awaited, an early
 * return that asks nothing, and a rejection that is logged and swallowed.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { notificationsPermission, requestPermission } from './permissions_util';

const setPlatform = (os: string, version: number) => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
};
const saved = { os: Platform.OS, version: Platform.Version };

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes spies but not `defineProperty`, so the saved platform values are put
  // back by hand.
  setPlatform(saved.os, saved.version as number);
});

describe('requestPermission', () => {
  it('asks Android 13 and later for POST_NOTIFICATIONS and waits for the answer', async () => {
    setPlatform('android', 33);
    let answer!: (v: 'denied') => void;
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let done = false;
    const request = requestPermission(notificationsPermission).then(() => (done = true));
    // One microtask turn is enough for a request that returned early to have set `done`; it stays
    // false here because the mocked answer is still pending.
    await Promise.resolve();
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(done).toBe(false);
    answer('denied'); // a refusal is not an error
    await request;
    expect(done).toBe(true);
  });

  // Android 32 sits just below the limit of 33, while web with 0 already stops at the platform
  // check.
  it.each([
    ['android', 32],
    ['android', 26],
    ['web', 0],
  ])('completes at once on %s %p without asking', async (os, version) => {
    setPlatform(os, version);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await expect(requestPermission(notificationsPermission)).resolves.toBeUndefined();
    expect(ask).not.toHaveBeenCalled();
  });

  it('a failing request ends in the debug log and still completes', async () => {
    setPlatform('android', 34);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(requestPermission(notificationsPermission)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error: permission request failed: no activity');
  });
});
