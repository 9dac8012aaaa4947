/*
 * Checks the About page as a user meets it: its link buttons, the privacy dialog, its texts and
 * the icons of its bundled font. Each page test renders the real route through the app harness,
 * presses buttons by their accessible name, then compares the recorded analytics events with the
 * calls to a mocked browser. The mock is shared by the whole file and set up afresh before each
 * test, so a test may replace its answer freely.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import packageJson from '../../../package.json';
import { renderRouter } from '../../../test/app_harness';
import { fontCodepoints } from '../../../test/font_cmap';
import { buildSettings } from '../../build_settings';
import { ABOUT_EVENTS } from '../../backend/firebase_analytics/events/about_events';
import {
  ABOUT_LABELS,
  ABOUT_TEXT,
  APP_VERSION_TEXT,
  PRIVACY_POLICY,
  creditLine,
} from './about_widget';

// Jest hoists this call above the imports, so the page gets the mock too and no real browser
// opens.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

jest.useFakeTimers();
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The reset clears earlier calls and answers, so call counts start at zero. The default answer
  // has to come after it, or the reset would remove it.
  openBrowser.mockReset();
  openBrowser.mockResolvedValue({ type: 'opened' });
});
afterEach(() => jest.restoreAllMocks());

async function openAbout() {
  const h = await renderRouter({ initialRoute: 'about' });
  await h.settle();
  return h;
}
/**
 * The async act lets the promise steps set off by the press run before the test goes on. The
 * lookup throws unless exactly one button has the name.
 */
const press = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

const LINKS = [
  {
    label: ABOUT_LABELS.website,
    event: ABOUT_EVENTS.websiteTap,
    // A function, so the setting is read inside the running test and not while the table is built.
    url: () => buildSettings().portalBaseUrl,
  },
  {
    label: ABOUT_LABELS.instagram,
    event: ABOUT_EVENTS.instagramTap,
    url: () => buildSettings().instagramUrl,
  },
  {
    label: ABOUT_LABELS.facebook,
    event: ABOUT_EVENTS.facebookTap,
    url: () => buildSettings().facebookUrl,
  },
];

describe('link buttons', () => {
  it.each(LINKS)(
    '"$label" logs $event first, then opens its address',
    async ({ label, event, url }) => {
      const h = await openAbout();
      // The events are copied at the moment the browser is called. Looking only after the press
      // could not tell whether the event came before the launch.
      let eventsAtLaunch: string[] = [];
      openBrowser.mockImplementation(async () => {
        eventsAtLaunch = h.eventNames();
        return { type: 'opened' };
      });
      await press(label);
      // URL normalises the address, for example by adding the slash after a bare host. The failure
      // message in the next test holds the setting as it is written.
      expect(openBrowser).toHaveBeenCalledWith(new URL(url()).href);
      expect(eventsAtLaunch.at(-1)).toBe(event);
    },
  );

  it.each(LINKS)(
    'a failed launch from "$label" is logged and the page stays',
    async ({ label, event, url }) => {
      const h = await openAbout();
      openBrowser.mockRejectedValue(new Error('no browser'));
      await press(label);
      await h.settle();
      expect(h.eventNames()).toContain(event);
      expect(log).toHaveBeenCalledWith(`Could not launch ${url()}: no browser`);
      expect(h.stack()).toEqual(['about']);
      expect(screen.getByTestId('about-text')).toBeTruthy();
      // The button is free again.
      openBrowser.mockResolvedValue({ type: 'opened' });
      await press(label);
      // The failed launch counts as the first call, so 2 means the button worked again.
      expect(openBrowser).toHaveBeenCalledTimes(2);
    },
  );

  it('a second tap while the launch is being handed over does nothing', async () => {
    const h = await openAbout();
    // Set once the mock is called. Until the test calls it the launch stays pending, which keeps
    // the button busy.
    let answer!: () => void;
    openBrowser.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    await press(ABOUT_LABELS.instagram);
    await press(ABOUT_LABELS.instagram);
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(h.eventNames().filter((n) => n === ABOUT_EVENTS.instagramTap)).toHaveLength(1);
    await act(async () => answer());
    await press(ABOUT_LABELS.instagram);
    expect(openBrowser).toHaveBeenCalledTimes(2);
  });
});

describe('privacy policy', () => {
  it('opens on its button with one "Ok" that closes it; taps meanwhile do nothing', async () => {
    const h = await openAbout();
    await press(ABOUT_LABELS.privacy);
    expect(h.eventNames().at(-1)).toBe(ABOUT_EVENTS.infoTap);
    expect(screen.getByText(PRIVACY_POLICY)).toBeTruthy();
    // The button's action lasts as long as the dialog: a second tap is ignored.
    await act(async () => fireEvent.press(screen.getByTestId('about-privacy')));
    expect(h.eventNames().filter((n) => n === ABOUT_EVENTS.infoTap)).toHaveLength(1);
    // Counted with the dialog open, so an event logged on closing would show up as a difference.
    const before = h.fake.events.length;
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(screen.queryByText(PRIVACY_POLICY)).toBeNull();
    expect(h.fake.events.length).toBe(before); // closing logs nothing
    // Opened again to try the second way out, a press on the scrim.
    await press(ABOUT_LABELS.privacy);
    expect(screen.getByText(PRIVACY_POLICY)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('privacy-dialog-scrim')));
    expect(screen.queryByText(PRIVACY_POLICY)).toBeNull();
  });
});

describe('texts', () => {
  it('three paragraphs, the last on two lines, with the heart and the ellipses', () => {
    const paragraphs = ABOUT_TEXT.split('\n\n');
    expect(paragraphs).toHaveLength(3);
    // The heart is two code points: U+2764 and the selector U+FE0F that asks for its emoji form.
    // Dropping the selector fails here.
    expect(paragraphs[0]!.endsWith('\u2764\uFE0F')).toBe(true);
    expect(paragraphs[2]!.split('\n')).toEqual([
      'لأن زيدال أكبر من نقطة على الخريطة',
      'هي حكاية ناس… وذاكرة… وانتماء.',
    ]);
    // One ellipsis character, not three full stops.
    expect(paragraphs[2]).toContain('\u2026');
  });

  it('the policy is one line with its runs of spaces', () => {
    expect(PRIVACY_POLICY).not.toContain('\n');
    expect(PRIVACY_POLICY).toContain('عند الحاجة');
    // The three spaces before the 2 are part of the match, so collapsing them fails.
    expect(PRIVACY_POLICY).toContain('التطبيق.   2. الإشعارات');
  });

  it('the credit line names the author, the company and the version', async () => {
    await openAbout();
    const s = buildSettings();
    // The version is written out here, whereas the next test derives it from package.json.
    expect(creditLine('@a', 'B Co')).toBe('by @a | B Co | App v. 1.2');
    expect(screen.getByTestId('about-credit')).toHaveTextContent(
      creditLine(s.creditAuthor, s.creditCompany),
    );
  });

  it('the credit line shows the version the app is built with, as major.minor', () => {
    // Only the first two parts are taken: 1.2.3 would give 1 and 2.
    const [major, minor] = packageJson.version.split('.');
    expect(APP_VERSION_TEXT).toBe(`App v. ${major}.${minor}`);
  });

  // The web-site button draws the Tabler set's worldBolt (U+EF45), the Instagram button its
  // brandInstagram (U+F253): the cut of the font the app ships must map both.
  it.each([
    [ABOUT_LABELS.website, 'EF45'],
    [ABOUT_LABELS.instagram, 'F253'],
  ])('"%s" draws U+%s, a glyph of the bundled Tabler font', async (label, hex) => {
    const codePoint = parseInt(hex, 16);
    await openAbout();
    const button = screen.getByRole('button', { name: label });
    // Hidden elements are included so that an icon kept from screen readers is still found. The
    // font family is checked because these code points are for private use and mean a given
    // picture only in their own font.
    const glyphs = within(button)
      .queryAllByText(String.fromCodePoint(codePoint), { includeHiddenElements: true })
      .filter((el) => StyleSheet.flatten(el.props.style)?.fontFamily === 'TablerIcons');
    expect(glyphs).toHaveLength(1);
    // The rendered text holds the code point even if the font lacks its glyph, so the font file
    // itself is read as well.
    const font = fs.readFileSync(path.join(__dirname, '../../../assets/fonts/tabler_icons.ttf'));
    expect(fontCodepoints(font).has(codePoint)).toBe(true);
  });
});
