// Every screen's picture at a phone's size (home, a section, Contact and About also with the
// phone turned), compared exactly with the committed baselines in
// e2e/screens.spec.ts-snapshots/, drawn by the pinned browser (e2e/support/chromium.js). The
// portal's pages inside the frames are masked. After a change that is meant to alter a screen,
// take the pictures again with `npm run test:e2e:update-shots` and look at each.
//
// What moves is held still: animations and transitions are finished or stopped, the caret is
// hidden, and the home screen runs on the page's own clock, paused with the carousel at rest on
// banner 2, the bell at rest and the footer faded in, at 10:00 (the morning greeting).
import type { Page } from '@playwright/test';

import { pathOf } from '../src/app_routes';
import { SECTIONS } from '../src/pages/web_section/sections';
import { enlargeText, expect, test, type AppSession } from './fixtures';

/** A phone's screen. */
test.use({ viewport: { width: 412, height: 915 }, timezoneId: 'UTC' });

const MORNING = new Date('2026-03-02T10:00:00Z');
/** The phone guide loads its own page. */
const PHONE_GUIDE_PATH = '/tel';

/**
 * The page's shown frames, which hold the portal's own pages (and the contact form): masked in the
 * pictures, so that the portal's markup and the browser's form controls do not decide whether the
 * app's screen matches. The mask box still shows each frame's place and size.
 */
function portalFrames(app: AppSession, testId: string) {
  return app.shown(testId).locator('iframe').filter({ visible: true });
}

/** Waits until every shown frame of the page holds its loaded portal page. */
async function expectFramesLoaded(app: AppSession, testId: string): Promise<void> {
  const frames = portalFrames(app, testId);
  await expect(frames.first()).toBeVisible();
  for (const frame of await frames.all()) {
    let inner = frame.contentFrame();
    // The contact document frames the portal's page inside its own frame.
    if ((await frame.getAttribute('srcdoc')) !== null) inner = inner.frameLocator('iframe');
    await expect(inner.locator('body[data-portal-path]')).toBeVisible();
  }
}

/** Waits until every picture on the page has arrived and is drawn at full opacity. */
async function expectPicturesIn(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const root = document.querySelector(`[data-testid="${id}"]`);
        const images = Array.from(root?.querySelectorAll('img') ?? []);
        return images.filter((img) => !img.complete || img.naturalWidth === 0).length;
      }, testId),
    )
    .toBe(0);
}

/**
 * Pauses the home screen's clock at a moment when nothing on it moves: banner 2 at rest in the
 * centre (the live carousel alone), the bell between its turns, the footer faded in. The page's clock was installed before
 * the app started, so the carousel, the bell and the fades all run on it.
 */
async function pauseHomeAtRest(app: AppSession): Promise<void> {
  const { page } = app;
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  const atRest = () =>
    page.evaluate(() => {
      const root = document.querySelector('[data-testid="page-Explore"]');
      const centre = window.innerWidth / 2;
      const banner = root?.querySelector('[data-testid="banner-ca2"]')?.getBoundingClientRect();
      const bannerCentred =
        banner !== undefined && Math.abs(banner.left + banner.width / 2 - centre) < 0.01;
      const bell = root?.querySelector('[data-testid="notifications-bell"]')?.parentElement;
      const turn = bell ? new DOMMatrix(getComputedStyle(bell).transform) : null;
      const bellStill = turn !== null && Math.abs(turn.b) < 1e-9 && Math.abs(turn.a - 1) < 1e-9;
      const footer = root?.querySelector('[data-testid="footer-image"]')?.parentElement;
      const footerIn = footer ? getComputedStyle(footer).opacity === '1' : false;
      // The still banners the page showed before the carousel came have gone from under it.
      const carouselAlone = document.querySelector('[data-testid="banner-still"]') === null;
      return bannerCentred && bellStill && footerIn && carouselAlone;
    });
  await expect
    .poll(async () => {
      if (await atRest()) return true;
      await page.clock.runFor(100);
      return false;
    })
    .toBe(true);
}

/** The ticker shows the feed's titles. */
async function expectTickerText(app: AppSession): Promise<void> {
  const ticker = app.shown('page-Explore').locator('iframe[data-testid="news-ticker"]');
  await expect(ticker.contentFrame().locator('.ticker-item').first()).toBeVisible();
}

async function shotOfHome(app: AppSession, name: string): Promise<void> {
  await app.page.clock.install({ time: MORNING });
  await app.goto('/explore');
  await app.expectHome();
  await expect(app.shown('banner-ca2')).toBeVisible();
  await expectTickerText(app);
  await expectPicturesIn(app.page, 'page-Explore');
  await pauseHomeAtRest(app);
  await expect(app.page).toHaveScreenshot(name);
}

/**
 * One screen's picture: where it opens, the title it shows, and what it waits for before the
 * picture is taken: the portal's pages in its frames (masked) or its own pictures.
 */
type Screen = {
  /** The picture's name, and its route's name where it has one. */
  readonly name: string;
  readonly path: string;
  readonly title: string;
  readonly holds: 'frames' | 'pictures';
};

const sectionScreen = (row: (typeof SECTIONS)[number]): Screen => ({
  name: row.routeName,
  path: pathOf(row.routeName),
  title: row.title,
  holds: 'frames',
});
const NEWS = sectionScreen(SECTIONS.find((row) => row.routeName === 'news')!);
const CONTACT: Screen = { name: 'contact', path: '/contact', title: 'تواصل معنا', holds: 'frames' };
const NOTIF: Screen = { name: 'notif', path: '/notif', title: 'الاشعارات', holds: 'frames' };
const ABOUT: Screen = {
  name: 'about',
  path: '/explore/about',
  title: 'حول التطبيق',
  holds: 'pictures',
};

/** Opens the screen and waits until it shows its title and everything it holds. */
async function openScreen(app: AppSession, screen: Screen): Promise<void> {
  const testId = `page-${screen.name}`;
  await app.goto(screen.path);
  await app.expectTitle(testId, screen.title);
  if (screen.holds === 'frames') await expectFramesLoaded(app, testId);
  else await expectPicturesIn(app.page, testId);
}

/** The screen's picture, its portal frames masked, compared with the baseline `picture`. */
async function expectScreenPicture(app: AppSession, screen: Screen, picture: string) {
  await openScreen(app, screen);
  const mask = screen.holds === 'frames' ? [portalFrames(app, `page-${screen.name}`)] : [];
  await expect(app.page).toHaveScreenshot(picture, { mask });
}

const AT_PHONE_SIZE: readonly (readonly [string, Screen])[] = [
  ...SECTIONS.map((row) => {
    const portalPath = row.portalPath ?? PHONE_GUIDE_PATH;
    return [
      `${row.routeName}: the portal's ${portalPath} under "${row.title}"`,
      sectionScreen(row),
    ] as const;
  }),
  ['contact: the Telegram button over the portal contact form', CONTACT],
  ['notifications: the permission button over the portal page', NOTIF],
  ['about', ABOUT],
];

for (const [title, screen] of AT_PHONE_SIZE) {
  test(title, async ({ app }) => {
    await expectScreenPicture(app, screen, `${screen.name}.png`);
  });
}

test('home: banner 2 at rest, the ticker showing the feed', async ({ app }) => {
  await shotOfHome(app, 'home.png');
});

test('home: each tile while the pointer is over it', async ({ app }) => {
  await app.goto('/explore');
  await app.expectHome();
  const tiles = app.shown('page-Explore').locator('[data-testid^="tile-"]');
  await expect(tiles).toHaveCount(6);
  for (const tile of await tiles.all()) {
    await tile.hover();
    await expect(tile).toHaveScreenshot(`${await tile.getAttribute('data-testid')}-hovered.png`);
  }
});

test('about: the privacy dialog', async ({ app }) => {
  await openScreen(app, ABOUT);
  await app.shown('about-privacy').click();
  await expect(app.shown('privacy-dialog')).toBeVisible();
  // The pointer would leave the hover highlight of whatever lies under it.
  await app.page.mouse.move(0, 0);
  await expect(app.page).toHaveScreenshot('privacy-dialog.png');
});

test.describe('offline', () => {
  test.use({ probe: 'drop' });
  test('the no-connection page over a section', async ({ app }) => {
    await app.goto('/news');
    await app.waitShown('page-nonet');
    await expect(app.page).toHaveScreenshot('nonet.png');
  });
});

test.describe('text at 125 %', () => {
  test('home', async ({ app }) => {
    await enlargeText(app);
    await shotOfHome(app, 'home-text-125.png');
  });

  test('about', async ({ app }) => {
    await enlargeText(app);
    await expectScreenPicture(app, ABOUT, 'about-text-125.png');
  });
});

test.describe('the phone turned (915 × 412)', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('home', async ({ app }) => {
    await shotOfHome(app, 'home-landscape.png');
  });

  for (const [title, screen] of [
    ['a section: the news page', NEWS],
    ['contact', CONTACT],
    ['about', ABOUT],
  ] as const) {
    test(title, async ({ app }) => {
      await expectScreenPicture(app, screen, `${screen.name}-landscape.png`);
    });
  }
});
