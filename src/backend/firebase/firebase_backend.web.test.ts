import { createFirebaseBackend as createWebBackend } from './firebase_backend.web';

// A web build made without the Firebase web-app settings (as the tests are) runs on the local
// backend; what that does itself is tested beside it, the Firebase one in firebase_web_services.
describe('createFirebaseBackend on the web, without the web-app settings', () => {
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
