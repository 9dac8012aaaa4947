// A first visit on a bad network: each script of the web build fails to download once, in turn,
// and the app still comes up and opens a section. Before any service worker, so that every
// request goes to the network, where the route fails it.
import { expect, test } from './fixtures';

const SCRIPTS: { name: string; url: RegExp }[] = [
  { name: 'the Metro runtime', url: /\/__expo-metro-runtime-[0-9a-f]+\.js$/ },
  { name: 'the common chunk', url: /\/__common-[0-9a-f]+\.js$/ },
  { name: 'the entry', url: /\/index-[0-9a-f]+\.js$/ },
  { name: 'the pages chunk', url: /\/route_builders-[0-9a-f]+\.js$/ },
  { name: 'the animated parts', url: /\/motion_parts-[0-9a-f]+\.js$/ },
];

test.use({ serviceWorkers: 'block' });

for (const script of SCRIPTS) {
  test(`with ${script.name} failing once, home and then a section still come`, async ({ app }) => {
    // Every request for the script fails until the page has seen a download of it fail (the
    // loader's download, or the app's own for a chunk it asks for), then they go through.
    const failureSeen = () => app.lines.some((l) => l.startsWith('Error: ') && /did not/.test(l));
    let aborted = 0;
    let passed = 0;
    await app.page.route(script.url, async (route) => {
      if (!failureSeen()) {
        aborted += 1;
        await route.abort('failed');
      } else {
        passed += 1;
        await route.continue();
      }
    });
    await app.goto('/explore');
    await app.expectHome();
    // Asked for again by itself (the animated parts after home's first frame, the rest before).
    await expect
      .poll(() => passed, { message: 'the script was not asked for again' })
      .toBeGreaterThan(0);
    const news = app.shown('page-Explore').getByText('أخبار محلية', { exact: true });
    await news.click();
    await app.waitShown('page-news');
    await app.expectTitle('page-news', 'أخبار محلية');
    await app.waitRouterAt('news', 2);
    const failures = app.lines.filter((l) => l.startsWith('Error: ') && /did not/.test(l));
    app.note(`${aborted} request(s) failed, ${passed} went through; logged: ${failures[0]}`);
    expect(aborted, 'no request for the script was failed').toBeGreaterThanOrEqual(1);
    expect(failures[0]).toMatch(/trying again in 1 s$/);
    // The page never waited on a failed download for good: nothing uncaught on the way.
    expect(app.lines.filter((l) => l.startsWith('pageerror:'))).toEqual([]);
  });
}

const BACK_ONLINE: { name: string; url: RegExp; failure: RegExp }[] = [
  {
    name: 'the Metro runtime',
    url: /\/__expo-metro-runtime-[0-9a-f]+\.js$/,
    failure: /^Error: \S+__expo-metro-runtime-\S+ did not/,
  },
  {
    name: 'the pages chunk',
    url: /\/route_builders-[0-9a-f]+\.js$/,
    failure: /^Error: the pages did not load/,
  },
];

for (const script of BACK_ONLINE) {
  test(`${script.name}, failed three times, is asked for again at once when the browser is back online`, async ({
    app,
  }) => {
    const failures = () => app.lines.filter((l) => script.failure.test(l));
    let passedAt: number | undefined;
    await app.page.route(script.url, async (route) => {
      if (failures().length < 3) await route.abort('failed');
      else {
        passedAt ??= Date.now();
        await route.continue();
      }
    });
    await app.goto('/explore');
    await app.waitUntil(async () => failures().length >= 3, 'three failed downloads', 20_000);
    // The next try is 4 s away; back online, it comes at once.
    expect(failures()[2]).toMatch(/trying again in 4 s$/);
    const online = Date.now();
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await app.expectHome();
    expect(passedAt, 'the script was not asked for again').toBeDefined();
    app.note(`asked for again ${passedAt! - online} ms after the browser came back online`);
    expect(passedAt! - online).toBeLessThan(2500);
  });
}
