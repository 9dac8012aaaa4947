/*
 * Checks which backend `initFirebase` installs and what it logs, both when the factory fails and
 * when it succeeds. The installed backend is state shared by the whole module, so it is reset
 * before each test, and the console is spied on to count the lines and keep them out of the test
 * output.
 */
import { backend, setBackend } from '../backend';
import { createFakeBackend } from '../../../test/fake_backend';
import { initFirebase } from './firebase_config';

let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

beforeEach(() => {
  setBackend(createFakeBackend()); // something that is neither of the expected results
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
  warnSpy.mockRestore();
});

describe('initFirebase', () => {
  it('without a configured Firebase app: resolves on the local backend and logs one line', async () => {
    await expect(initFirebase()).resolves.toBeUndefined();
    expect(backend().kind).toBe('local');
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(warnSpy).not.toHaveBeenCalled();
    // The spy sees this line because `initFirebase` reads `console.log` as its default when it is
    // called, not when the module loads.
    expect(logSpy.mock.calls[0]).toEqual([
      expect.stringMatching(
        /^Error: Firebase initialisation failed, running on the local backend: No Firebase App '\[DEFAULT\]' has been created/,
      ),
    ]);
  });

  // Both failures reach the same `catch`, since the factory is called and awaited inside the
  // `try`. The line break and the two spaces after it collapse into one space.
  it.each([
    [
      'throws',
      () => {
        throw new Error('first line\n  second line');
      },
    ],
    ['rejects', () => Promise.reject(new Error('first line\n  second line'))],
  ])(
    'a factory that %s leaves the local backend and one single-line message',
    async (_how, factory) => {
      const log = jest.fn();
      await initFirebase({ createBackend: factory, log });
      expect(backend().kind).toBe('local');
      expect(log.mock.calls).toEqual([
        [
          'Error: Firebase initialisation failed, running on the local backend: first line second line',
        ],
      ]);
    },
  );

  it('installs the backend that the factory makes and logs nothing', async () => {
    const made = createFakeBackend();
    await initFirebase({ createBackend: () => made });
    expect(backend()).toBe(made);
    expect(logSpy).not.toHaveBeenCalled();
    expect(warnSpy).not.toHaveBeenCalled();
  });
});
