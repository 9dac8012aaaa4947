// What a resident types into a portal page is never lost: home → guestbook tile → typing in its
// form → back arrow → other tiles and back arrows → the browser's back button down to the
// guestbook, at every depth the stack has. The text is still in the form, in the same document.
import { type AppSession, expect, test } from './fixtures';

/** The stack holds ten screens: the guestbook, opened from home, has one to nine over it. */
const DEPTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const MAX_STACK = 10;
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
      const routes = ['Explore'];
      const at = async () => app.waitRouterAt(routes.at(-1)!, Math.min(MAX_STACK, routes.length));

      await app.goto('/explore');
      await app.expectHome();
      await app.waitRouterAt('Explore', 1);
      // Home's first seconds swap in its animated parts: the tap waits until they are in place.
      await app.waitStill();
      await top(app, 'Explore').locator('[data-testid="tile-gbook"]').click();
      routes.push('gbook');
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
          routes.push(tile);
        } else {
          await top(app, route).locator('[data-testid="back-arrow"]').click();
          routes.push('Explore');
        }
        await at();
      }
      // Each step back shows the screen below (next to each other, two screens never have the same
      // route). At the bound the browser's history also brings back the screen that had left the
      // bottom of the stack, so the number in the stack is not checked here.
      for (let i = 0; i < depth; i += 1) {
        await app.page.goBack();
        routes.pop();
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
