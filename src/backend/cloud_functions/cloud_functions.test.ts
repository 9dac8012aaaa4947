/*
 * Checks that makeCloudCall settles with a map whatever the backend does: the function's own
 * answer when it is a map, an empty one otherwise. A fresh fake backend and log mock are installed
 * before each test, since the backend is a module-wide setting that would carry over. Tests script
 * an answer or error on the fake, make the call, then compare the result and the logged text.
 * Failures reach the caller only as an empty map, so the exact log text is what tells them apart.
 */
import { CloudFunctionsError, setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../../../test/fake_backend';
import { CLOUD_CALL_TIMEOUT_MS, makeCloudCall } from './cloud_functions';

let fake: FakeBackend;
let log: jest.Mock;
beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake);
  log = jest.fn();
});

describe('makeCloudCall', () => {
  it('calls the function with a 60 s limit and no limited-use tokens, answering its map', async () => {
    fake.setFunctionAnswer('addFcmToken', { data: { ok: true, count: 2 } });
    const input = { userDocPath: 'users/u1', fcmToken: 't', deviceType: 'Android' };
    await expect(makeCloudCall('addFcmToken', input, log)).resolves.toEqual({ ok: true, count: 2 });
    expect(fake.functionCalls).toEqual([
      {
        name: 'addFcmToken',
        data: input,
        options: { timeoutMs: 60_000, limitedUseAppCheckTokens: false },
      },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('hands back a new map, with an answer’s "__proto__" as a plain entry', async () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // A copy made by plain assignment would lose that key and change the result's prototype, which
    // the checks below detect.
    const answer = JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}');
    fake.setFunctionAnswer('f', { data: answer });
    const result = await makeCloudCall('f', {}, log);
    expect(result).not.toBe(answer);
    expect(Object.keys(result)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // None of these counts as a failure, so nothing is logged. The list matters because typeof also
  // reports an array as an object.
  it.each([
    ['a text', 'done'],
    ['a list', [1, 2]],
    ['nothing', null],
    ['undefined', undefined],
    ['a number', 3],
  ])('answers an empty map when the function answers %s', async (_name, data) => {
    fake.setFunctionAnswer('f', { data });
    await expect(makeCloudCall('f', {}, log)).resolves.toEqual({});
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a service error in its layout and answers an empty map', async () => {
    fake.setFunctionAnswer('addFcmToken', {
      error: new CloudFunctionsError('not-found', 'NOT_FOUND', { reason: 'no such function' }),
    });
    await expect(makeCloudCall('addFcmToken', {}, log)).resolves.toEqual({});
    expect(log.mock.calls).toEqual([
      [
        'Cloud call error!\n addFcmTokenCode: not-found\nDetails: {"reason":"no such function"}\nMessage: NOT_FOUND',
      ],
    ]);
  });

  // Text details appear without JSON quotes, and null appears as the word null.
  it.each([
    ['no details', null, 'null'],
    ['text details', 'denied for u1', 'denied for u1'],
  ])('prints a service error with %s', async (_name, details, shown) => {
    fake.setFunctionAnswer('f', {
      error: new CloudFunctionsError('permission-denied', 'PERMISSION_DENIED', details),
    });
    await makeCloudCall('f', {}, log);
    expect(log).toHaveBeenCalledWith(
      `Cloud call error!\n fCode: permission-denied\nDetails: ${shown}\nMessage: PERMISSION_DENIED`,
    );
  });

  it('logs any other error in its layout', async () => {
    fake.setFunctionAnswer('addFcmToken', { error: new TypeError('Network request failed') });
    await expect(makeCloudCall('addFcmToken', {}, log)).resolves.toEqual({});
    expect(log.mock.calls).toEqual([
      ['Cloud call error:addFcmToken TypeError: Network request failed'],
    ]);
    // A thrown value need not be an Error; a bare string is logged as it stands, without a type
    // name.
    fake.setFunctionAnswer('g', { error: 'offline' });
    await makeCloudCall('g', {}, log);
    expect(log).toHaveBeenLastCalledWith('Cloud call error:g offline');
  });

  it('a call without an answer fails after 60 s, like any other failure', async () => {
    // Fake timers must be in place before the call starts, or its 60 s limit would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      fake.setFunctionAnswer('slow', 'hang');
      let result: unknown;
      // Not awaited, because the call settles only once the clock is advanced below. The result is
      // still undefined at 59,999 ms and becomes {} at 60,000 ms.
      void makeCloudCall('slow', {}, log).then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(CLOUD_CALL_TIMEOUT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({});
      expect(log).toHaveBeenCalledWith(
        'Cloud call error!\n slowCode: deadline-exceeded\nDetails: null\nMessage: DEADLINE_EXCEEDED',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('on the local backend (no Firebase) fails quietly with an empty map', async () => {
    const { createLocalBackend } = jest.requireActual('../local_backend');
    setBackend(createLocalBackend(jest.fn()));
    // The rejection is a plain Error rather than a CloudFunctionsError, so the one-line layout
    // applies.
    await expect(makeCloudCall('addFcmToken', {}, log)).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith(
      'Cloud call error:addFcmToken Error: this build has no Firebase backend',
    );
  });
});
