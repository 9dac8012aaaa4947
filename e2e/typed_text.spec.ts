// What a resident types into a portal page is never lost: home → guestbook tile → typing in its
// form → back arrow → other tiles and back arrows → the browser's back button down to the
// guestbook, at every depth the stack has and past its bound. The text is still in the form, in
// the same document.
import { pushed } from '../test/navigator_model';
import { type AppSession, expect, test } from './fixtures';

/**
 * The stack holds ten screens: the guestbook, opened from home, has one to nine over it; past
 * that, the other screens leave and the guestbook stays at the bottom.
 */
const DEPTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13];
const OTHER_TILES = ['news', 'ads', 'weather', 'death'] as const;
const TYPED = 'زائر من زيدل';

/** The top screen of a route (covered ones come first in the document). */
const top = (app: AppSession, route: string) =>
  app.page.locator(`[data-testid="page-${route}"]`).last();

test.describe('typed into the guestbook', () => {
  for (const depth of DEPTHS) {
    test(`with ${depth} screens over it, back to it: the text is still there`, async ({
      app,
      served,
    }) => {
      test.setTimeout(90_000);
      const gbookUrl = `${served.portal.url}/gbook.php`;
      let loads = 0;
      app.page.on('request', (r) => {
        if (r.url() === gbookUrl) loads += 1;
      });
      // The stack as the navigator's model has it.
      let routes = ['Explore'];
      const at = async () => app.waitRouterAt(routes.at(-1)!, routes.length);

      await app.goto('/explore');
      await app.expectHome();
      await app.waitRouterAt('Explore', 1);
      // Home's first seconds swap in its animated parts: the tap waits until they are in place.
      await app.waitStill();
      await top(app, 'Explore').locator('[data-testid="tile-gbook"]').click();
      routes = pushed(routes, 'gbook');
      await at();
      const field = top(app, 'gbook').frameLocator('iframe').locator('#gname');
      // As a resident does: a tap into the field, then the keys.
      await field.click();
      await field.pressSequentially(TYPED);
      await expect(field).toHaveValue(TYPED);

      for (let step = 0; step < depth; step += 1) {
        const route = routes.at(-1)!;
        if (route === 'Explore') {
          const tile = OTHER_TILES[Math.floor(step / 2) % OTHER_TILES.length]!;
          await top(app, 'Explore').locator(`[data-testid="tile-${tile}"]`).click();
          routes = pushed(routes, tile);
        } else {
          await top(app, route).locator('[data-testid="back-arrow"]').click();
          routes = pushed(routes, 'Explore');
        }
        await at();
      }
      // Each step back shows the screen below (next to each other, two screens never have the same
      // route), down to the guestbook.
      expect(routes).toContain('gbook');
      while (routes.at(-1) !== 'gbook') {
        await app.page.goBack();
        routes = routes.slice(0, -1);
        const want = routes.at(-1)!;
        await app.waitUntil((s) => s.routerAt()?.route === want, `the router at ${want}`);
      }
      expect(routes.at(-1)).toBe('gbook');
      await app.waitShown('page-gbook');
      await expect(field, 'the typed text in the guestbook form').toHaveValue(TYPED);
      expect(loads, 'the guestbook page was loaded once').toBe(1);
    });
  }
});
