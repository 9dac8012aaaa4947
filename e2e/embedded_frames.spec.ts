// Portal pages in their frames against the sample portal: a page cannot navigate the app away,
// its new windows open as ordinary pages, and the contact form keeps the portal's own origin
// (cookies, storage) inside the app's document.
import assert from 'node:assert/strict';
import type { Frame } from '@playwright/test';

import { type AppSession, test } from './fixtures';

/** The portal page inside the first shown frame of `testId`, once it holds `portalPath`. */
async function portalFrame(app: AppSession, testId: string, portalPath: string): Promise<Frame> {
  const element = app.shown(testId).locator('iframe').first();
  await element.waitFor({ state: 'attached' });
  const frame = await element.elementHandle().then((h) => h?.contentFrame());
  assert.ok(frame, `${testId} has no frame`);
  await frame.locator(`body[data-portal-path="${portalPath}"]`).waitFor();
  return frame;
}

/** The portal's contact page, in the frame of the app's contact document. */
async function contactFrame(app: AppSession): Promise<Frame> {
  const outer = app.shown('page-contact').locator('iframe[srcdoc]');
  await outer.waitFor({ state: 'attached' });
  const document = await outer.elementHandle().then((h) => h?.contentFrame());
  assert.ok(document, 'the contact document');
  const inner = await document
    .locator('iframe')
    .elementHandle()
    .then((h) => h?.contentFrame());
  assert.ok(inner, 'the frame inside the contact document');
  await inner.locator('body[data-portal-path="/contact"] form').waitFor();
  return inner;
}

test('a target=_top link in a portal page leaves the app where it was', async ({ app }) => {
  await app.goto('/ca1');
  await app.waitShown('page-ca1');
  const frame = await portalFrame(app, 'page-ca1', '/newapp/ca1');
  const appUrl = app.page.url();
  await frame.locator('#top-link').click();
  await app.page.waitForTimeout(1500);
  assert.equal(app.page.url(), appUrl, 'the browser tab left the app');
  assert.deepEqual(app.routerAt(), { route: 'ca1', depth: 1 }, 'router state');
  await app.waitShown('page-ca1');
  // The frame stays on its page too: the link is not followed anywhere.
  assert.equal(
    await frame.locator('body').getAttribute('data-portal-path'),
    '/newapp/ca1',
    'the frame followed the link',
  );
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
  assert.equal(popup.url(), `${served.portal.url}/newapp/ads`);
  // Out of the sandbox: the new window has the portal's origin and may keep its cookies.
  assert.deepEqual(
    await popup.evaluate(() => {
      document.cookie = 'seen=1; path=/';
      return { origin: window.origin, cookie: document.cookie };
    }),
    { origin: served.portal.url, cookie: 'seen=1' },
  );
  await popup.close();
  assert.equal(app.page.url(), appUrl, 'the app moved');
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
  assert.deepEqual(seen, { origin: served.portal.url, cookie: 'draft=1', stored: 'نص' });
  // The form's session cookie (set with the page) comes back with the form.
  await frame.locator('input[name="name"]').fill('سلمى');
  await frame.locator('textarea[name="message"]').fill('شكراً على البوابة');
  await frame.locator('button[type="submit"]').click();
  await frame.locator('h1', { hasText: 'شكراً لتواصلكم' }).waitFor();
  assert.equal(app.pathname(), '/contact');
  await app.shot('contact-sent');
});
