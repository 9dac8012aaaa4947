// A covered page is kept as the resident left it: home → news tile → a news item opened by its
// link inside the page and scrolled down → back arrow → other tiles and back arrows → the
// browser's back button down to the news page, at every depth the stack has. The frame shows the
// same item at the same place, loaded once; nothing was injected into any portal page.
import { pushed } from '../test/navigator_model';
import { type AppSession, expect, test } from './fixtures';

const DEPTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const OTHER_TILES = ['ads', 'weather', 'death', 'guide'] as const;
const ITEM = '/newapp/news/library';
const SCROLLED = 400;

/** The top screen of a route (covered ones come first in the document). */
const top = (app: AppSession, route: string) =>
  app.page.locator(`[data-testid="page-${route}"]`).last();

test.describe('a covered news page', () => {
  for (const depth of DEPTHS) {
    test(`with ${depth} screens over it, back to it: the item opened in it, where it was scrolled to`, async ({
      app,
      served,
    }) => {
      test.setTimeout(90_000);
      const loads = new Map<string, number>();
      app.page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.origin === served.portal.url) {
          loads.set(url.pathname, (loads.get(url.pathname) ?? 0) + 1);
        }
      });
      let stack = ['Explore'];
      const at = () => app.waitRouterAt(stack.at(-1)!, stack.length);

      await app.goto('/explore');
      await app.expectHome();
      await app.waitRouterAt('Explore', 1);
      await app.waitStill();
      await top(app, 'Explore').locator('[data-testid="tile-news"]').click();
      stack = pushed(stack, 'news');
      await at();
      const frame = top(app, 'news').frameLocator('iframe');
      // The link inside the page opens the item in the same frame.
      await frame.locator(`a[href="${ITEM}"]`).click();
      await expect(frame.locator('body')).toHaveAttribute('data-portal-path', ITEM);
      const item = app.page.frames().find((f) => f.url().endsWith(ITEM));
      expect(item, 'the frame holding the item').toBeDefined();
      await item!.evaluate((y) => window.scrollTo(0, y), SCROLLED);
      await expect.poll(() => item!.evaluate(() => window.scrollY)).toBe(SCROLLED);

      for (let step = 0; step < depth; step += 1) {
        const route = stack.at(-1)!;
        if (route === 'Explore') {
          const tile = OTHER_TILES[Math.floor(step / 2) % OTHER_TILES.length]!;
          await top(app, 'Explore').locator(`[data-testid="tile-${tile}"]`).click();
          stack = pushed(stack, tile);
        } else {
          await top(app, route).locator('[data-testid="back-arrow"]').click();
          stack = pushed(stack, 'Explore');
        }
        await at();
      }
      for (let i = 0; i < depth; i += 1) {
        await app.page.goBack();
        stack = stack.slice(0, -1);
        const want = stack.at(-1)!;
        await app.waitUntil((s) => s.routerAt()?.route === want, `the router at ${want}`);
      }
      expect(stack.at(-1)).toBe('news');
      await app.waitShown('page-news');
      await expect(frame.locator('body'), 'the item still open').toHaveAttribute(
        'data-portal-path',
        ITEM,
      );
      expect(await item!.evaluate(() => window.scrollY), 'the place in the item').toBe(SCROLLED);
      expect(loads.get('/newapp/news'), 'the news page was loaded once').toBe(1);
      expect(loads.get(ITEM), 'the item was loaded once').toBe(1);
      // Nothing of the app's went into the pages.
      for (const f of app.page.frames()) {
        if (!f.url().startsWith(served.portal.url)) continue;
        expect(await f.evaluate(() => Object.keys(window).filter((k) => /kelvo/i.test(k)))).toEqual(
          [],
        );
      }
    });
  }
});
