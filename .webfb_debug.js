/**
 * Loads the built web app's /explore page in Chromium and prints its Google-bound requests,
 * console output, errors and first dataLayer entries.
 */
const path = require('path');
const s = require('/work/wt/webfb/e2e/support');
const { chromium } = require('/work/wt/webfb/node_modules/playwright-core');
(async () => {
  // The build folder resolves against the working directory, so the start directory matters.
  const servers = await s.startServers({ port: 8841, webDir: path.resolve('dist/web-firebase') });
  const browser = await chromium.launch(s.chromiumLaunchOptions());
  const context = await browser.newContext();
  await context.route(/^https:\/\/[^/]*(google|gstatic|googleapis)[^/]*\//, (r) => { console.log('REQ', r.request().method(), r.request().url().slice(0,150)); return r.abort(); });
  const page = await context.newPage();
  page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  // Requests aborted by the route above fail too; URLs containing "google" are skipped here, but a
  // gstatic.com one prints both REQ and FAILED.
  page.on('requestfailed', (r) => { if (!/google/.test(r.url())) console.log('FAILED', r.url()) });
  await page.goto(servers.webUrl + '/explore');
  await page.waitForTimeout(6000);
  // Array.from turns array-like entries, such as arguments objects, into plain JSON arrays; an
  // object without a length prints as [].
  console.log(await page.evaluate(() => JSON.stringify((window.dataLayer||[]).map(a => Array.from(a)).slice(0,5))));
  await browser.close(); await servers.close();
})();
