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
      // The stack as the navigator's model has it, and every screen pushed, in order.
      let routes = ['Explore'];
      const pushes = ['Explore'];
      const push = (route: string) => {
        routes = pushed(routes, route);
        pushes.push(route);
      };
      const at = async () => app.waitRouterAt(routes.at(-1)!, routes.length);

      await app.goto('/explore');
      await app.expectHome();
      await app.waitRouterAt('Explore', 1);
      // Home's first seconds swap in its animated parts: the tap waits until they are in place.
      await app.waitStill();
      await top(app, 'Explore').locator('[data-testid="tile-gbook"]').click();
      push('gbook');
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
          push(tile);
        } else {
          await top(app, route).locator('[data-testid="back-arrow"]').click();
          push('Explore');
        }
        await at();
      }
      // The guestbook is still in the stack, past the bound too.
      expect(routes).toContain('gbook');
      await expect(app.page.locator('[data-testid="page-gbook"]')).toHaveCount(1);
      // Each step back shows the screen pushed before (next to each other, two screens never have
      // the same route), down to the guestbook: the browser's history holds every screen pushed,
      // and brings back as new pages those that left the stack at its bound.
      while (pushes.at(-1) !== 'gbook') {
        await app.page.goBack();
        pushes.pop();
        const want = pushes.at(-1)!;
        await app.waitUntil((s) => s.routerAt()?.route === want, `the router at ${want}`);
      }
      await app.waitShown('page-gbook');
      await expect(field, 'the typed text in the guestbook form').toHaveValue(TYPED);
      expect(loads, 'the guestbook page was loaded once').toBe(1);
    });
  }
});
