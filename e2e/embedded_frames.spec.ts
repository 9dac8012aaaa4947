// Portal pages in their frames against the sample portal: a page cannot navigate the app away,
// its new windows open as ordinary pages, and the contact form keeps the portal's own origin
// (cookies, storage) inside the app's document.
import type { Frame } from '@playwright/test';

import { type AppSession, expect, test } from './fixtures';

/** The portal page inside the first shown frame of `testId`, once it holds `portalPath`. */
async function portalFrame(app: AppSession, testId: string, portalPath: string): Promise<Frame> {
  const element = app.shown(testId).locator('iframe').first();
  await element.waitFor({ state: 'attached' });
  const frame = await element.elementHandle().then((h) => h?.contentFrame());
  expect(frame, `${testId} has no frame`).toBeTruthy();
  await frame!.locator(`body[data-portal-path="${portalPath}"]`).waitFor();
  return frame!;
}

/** The portal's contact page, in the frame of the app's contact document. */
async function contactFrame(app: AppSession): Promise<Frame> {
  const outer = app.shown('page-contact').locator('iframe[srcdoc]');
  await outer.waitFor({ state: 'attached' });
  const document = await outer.elementHandle().then((h) => h?.contentFrame());
  expect(document, 'the contact document').toBeTruthy();
  const inner = await document!
    .locator('iframe')
    .elementHandle()
    .then((h) => h?.contentFrame());
  expect(inner, 'the frame inside the contact document').toBeTruthy();
  await inner!.locator('body[data-portal-path="/contact"] form').waitFor();
  return inner!;
}

test('a target=_top link in a portal page leaves the app where it was', async ({ app }) => {
  await app.goto('/ca1');
  await app.waitShown('page-ca1');
  const frame = await portalFrame(app, 'page-ca1', '/newapp/ca1');
  const appUrl = app.page.url();
  await frame.locator('#top-link').click();
  // A navigation of the whole window would have started within these frames.
  await app.afterFrames(20);
  expect(app.page.url(), 'the browser tab left the app').toBe(appUrl);
  expect(app.routerAt(), 'router state').toEqual({ route: 'ca1', depth: 1 });
  await app.waitShown('page-ca1');
  // The frame stays on its page too: the link is not followed anywhere.
  expect(
    await frame.locator('body').getAttribute('data-portal-path'),
    'the frame followed the link',
  ).toBe('/newapp/ca1');
  await app.shot('after-top-link');
});

test("a portal page's new window opens as an ordinary page of the portal", async ({
  app,
  served,
}) => {
  await app.goto('/ca1');
  await app.waitShown('page-ca1');
  const frame = await portalFrame(app, 'page-ca1', '/newapp/ca1');
  const appUrl = app.page.url();
  const [popup] = await Promise.all([
    app.context.waitForEvent('page'),
    frame.locator('#open-window').click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  expect(popup.url()).toBe(`${served.portal.url}/newapp/ads`);
  // Out of the sandbox: the new window has the portal's origin and may keep its cookies.
  expect(
    await popup.evaluate(() => {
      document.cookie = 'seen=1; path=/';
      return { origin: window.origin, cookie: document.cookie };
    }),
  ).toEqual({ origin: served.portal.url, cookie: 'seen=1' });
  await popup.close();
  expect(app.page.url(), 'the app moved').toBe(appUrl);
  await app.waitShown('page-ca1');
});

test('the contact form runs with the portal origin, keeps its cookies and goes through', async ({
  app,
  served,
}) => {
  await app.goto('/contact');
  await app.waitShown('page-contact');
  const frame = await contactFrame(app);
  const seen = await frame.evaluate(() => {
    document.cookie = 'draft=1; path=/';
    localStorage.setItem('draft', 'نص');
    return {
      origin: window.origin,
      cookie: document.cookie,
      stored: localStorage.getItem('draft'),
    };
  });
  expect(seen).toEqual({ origin: served.portal.url, cookie: 'draft=1', stored: 'نص' });
  // The form's session cookie (set with the page) comes back with the form.
  await frame.locator('input[name="name"]').fill('سلمى');
  await frame.locator('textarea[name="message"]').fill('شكراً على البوابة');
  await frame.locator('button[type="submit"]').click();
  await frame.locator('h1', { hasText: 'شكراً لتواصلكم' }).waitFor();
  expect(app.pathname()).toBe('/contact');
  await app.shot('contact-sent');
});

// The app's host sends firebase.json's headers, so every browser test runs under them (the
// ticker's srcdoc document, the portal frames and the service worker among them).
test('another site cannot frame the app', async ({ app, served }) => {
  const response = await app.page.goto(served.webUrl + '/explore', {
    waitUntil: 'domcontentloaded',
  });
  expect(response!.headers()).toMatchObject({
    'content-security-policy': "frame-ancestors 'none'; object-src 'none'; base-uri 'none'",
    'x-frame-options': 'DENY',
  });
  await app.expectHome();
  // A page of the portal, another origin, frames the app: the browser shows its error instead.
  const other = await app.context.newPage();
  await other.goto(`${served.portal.url}/newapp/news`);
  await other.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.appendChild(frame);
  }, served.webUrl + '/explore');
  await expect
    .poll(
      () =>
        other
          .frames()
          .find((f) => f !== other.mainFrame())
          ?.url() ?? '',
    )
    .toMatch(/^chrome-error:/);
  await other.close();
});
