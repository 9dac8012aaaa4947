import { createFirebaseBackend as createWebBackend } from './firebase_backend.web';

// The web build has no Firebase: what the local backend does itself is tested beside it.
describe('createFirebaseBackend on the web', () => {
  it('is the local backend: no messages and no token', async () => {
    const web = createWebBackend();
    expect(web.kind).toBe('local');
    await expect(web.getInitialNotification()).resolves.toBeNull();
    await expect(web.getMessagingToken()).resolves.toBeNull();
    const listener = jest.fn();
    web.onNotificationOpenedApp(listener)();
    web.onMessagingTokenRefresh(listener)();
    await new Promise((r) => setTimeout(r, 0));
    expect(listener).not.toHaveBeenCalled();
  });
});
