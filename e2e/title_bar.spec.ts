/*
 * Opens the news page and compares the boxes of its title bar's parts with positions worked out
 * from the toolbar's own box, allowing half a pixel.
 */
import { expect, test } from './fixtures';

test('a title bar: toolbar 56 high, the back arrow centred in its 56 slot, the title 16 after', async ({
  app,
}) => {
  await app.goto('/news');
  await app.waitShown('page-news');
  await app.expectTitle('page-news', 'أخبار محلية');
  const page = app.shown('page-news');
  // Results keep the order of the ids; a part that is not visible gives null, caught before the
  // measuring.
  const [bar, back, title] = await Promise.all(
    ['title-bar-toolbar', 'back-arrow', 'title-bar-title'].map((id) =>
      page.locator(`[data-testid="${id}"]`).first().boundingBox(),
    ),
  );
  expect(bar && back && title, 'title bar parts have no box').toBeTruthy();
  expect(bar!.height, 'toolbar height').toBe(56);
  expect([back!.width, back!.height], 'back arrow hit area').toEqual([60, 60]);
  // Right to left: the arrow's slot is the 56 at the right edge; the title ends 16 before it.
  const slotCentre = bar!.x + bar!.width - 28;
  // With a bar at x 0, 400 wide, the slot's centre is 372, so the 60-wide arrow starts at 342,
  // overhanging its slot by 2 each side.
  expect(
    Math.abs(back!.x + back!.width / 2 - slotCentre) <= 0.5,
    `arrow centred at ${back!.x + 30}`,
  ).toBeTruthy();
  expect(
    Math.abs(back!.y + back!.height / 2 - (bar!.y + 28)) <= 0.5,
    `arrow at y=${back!.y}`,
  ).toBeTruthy();
  expect(
    Math.abs(title!.x + title!.width - (bar!.x + bar!.width - 56 - 16)) <= 0.5,
    `title ends at x=${title!.x + title!.width}, bar ends at ${bar!.x + bar!.width}`,
  ).toBeTruthy();
});
