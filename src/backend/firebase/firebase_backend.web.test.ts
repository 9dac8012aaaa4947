import { createFirebaseBackend as createWebBackend } from './firebase_backend.web';

describe('createFirebaseBackend on the web', () => {
  it('is the local backend: nobody signed in, events to the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const web = createWebBackend();
    expect(web.kind).toBe('local');
    await web.logEvent('screen_view', { screen_name: 'ads', user: 'unset' });
    expect(log).toHaveBeenCalledWith(
      '[analytics] screen_view {"screen_name":"ads","user":"unset"}',
    );
    log.mockRestore();
  });

  it('reports no messages and no token', async () => {
    const web = createWebBackend();
    await expect(web.getInitialNotification()).resolves.toBeNull();
    await expect(web.getMessagingToken()).resolves.toBeNull();
    const listener = jest.fn();
    web.onNotificationOpenedApp(listener)();
    web.onMessagingTokenRefresh(listener)();
    await new Promise((r) => setTimeout(r, 0));
    expect(listener).not.toHaveBeenCalled();
  });
});
