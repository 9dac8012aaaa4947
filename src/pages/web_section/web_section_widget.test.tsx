/*
 * Opens pages by route name through the app's router and checks the title bar, the web view's
 * address and the exact analytics events, then reads the contact page's HTML as plain text.
 * Expected values are spelt out by hand, not taken from the sections table, so a slip in a row
 * shows up here. The sites tests steer the page through the shared KVAppState instance, which
 * outlives a single test and is therefore reset before each one. Events are compared as ordered
 * lists, so one too many fails as surely as one missing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { renderRouter } from '../../../test/app_harness';
import { KVAppState } from '../../app_state';
import { buildSettings, resolveBuildSettings } from '../../build_settings';
import * as permissions from '../../kelvo/model/permissions_util';
import { TELEGRAM_BUTTON_TEXT, contactDocument } from '../contact/contact_widget';
import { SECTIONS } from './sections';

// Set once for the whole file: delays pass only when a test moves the clock.
jest.useFakeTimers();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A leftover true would leave the sites page without its web view in whichever test came next.
  KVAppState.instance.noConnection = false;
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so the settings are read when a test compares, not while the file loads.
 */
const base = () => buildSettings().portalBaseUrl;

// Each section as the portal and the analytics plan name it: route, title bar text, path under
// the portal's base URL (the phone guide's own view loads "/tel"), init and back-arrow events.
const sectionRows = [
  [
    'ads',
    'اعلانات',
    '/newapp/ads',
    'ADS_PAGE_ads_ON_INIT_STATE',
    'ADS_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'ca1',
    'اعلانات',
    '/newapp/ca1',
    'CA1_PAGE_ca1_ON_INIT_STATE',
    'CA1_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'ca2',
    'اعلانات',
    '/newapp/ca2',
    'CA2_PAGE_ca2_ON_INIT_STATE',
    'CA2_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'ca3',
    'اعلانات',
    '/newapp/ca3',
    'CA3_PAGE_ca3_ON_INIT_STATE',
    'CA3_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'death',
    'سجل الوفيات في زيدال',
    '/newapp/deaths.php',
    'DEATH_PAGE_death_ON_INIT_STATE',
    'DEATH_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'gbook',
    'سجل الزوار',
    '/gbook.php',
    'GBOOK_PAGE_gbook_ON_INIT_STATE',
    'GBOOK_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'guide',
    'دليل الهاتف  - زيدال',
    null,
    'GUIDE_PAGE_guide_ON_INIT_STATE',
    'GUIDE_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'news',
    'أخبار محلية',
    '/newapp/news',
    'NEWS_PAGE_news_ON_INIT_STATE',
    'NEWS_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'sites',
    'مواقع مهمة',
    '/newapp/NEWsites',
    'SITES_PAGE_sites_ON_INIT_STATE',
    'SITES_PAGE_arrow_back_rounded_ICN_ON_TAP',
  ],
  [
    'weather',
    'أحوال الطقس',
    '/weatherzeydal',
    'WEATHER_PAGE_weather_ON_INIT_STATE',
    'WEATHER_arrow_back_rounded_ICN_ON_TAP',
  ],
] as const;

// arrayContaining disregards order: the list above is alphabetical, while the table follows the
// app's route list.
it('the section table holds these ten sections', () => {
  expect(SECTIONS.map((r) => r.routeName)).toEqual(
    expect.arrayContaining(sectionRows.map((r) => r[0])),
  );
});

describe.each(sectionRows)('section %s', (route, title, portalPath, initEvent, backEvent) => {
  it('shows its title and its portal page, logs its events, and its back arrow goes home', async () => {
    const h = await renderRouter({ initialRoute: route });
    await h.settle();
    const page = screen.getByTestId(`page-${route}`);
    // Comparing the raw prop keeps the guide's two spaces before the hyphen significant; text
    // queries collapse runs of spaces by default.
    expect(within(page).getByRole('header').props.children).toBe(title);
    if (portalPath === null) {
      // The phone guide's view loads its own page.
      expect(within(page).queryByTestId('section-web-view')).toBeNull();
      expect(within(page).getByTestId('tel-web-view').props.source).toEqual({
        uri: `${base()}/tel`,
      });
    } else {
      // getAll fails on none and the length check fails on two, so the page embeds its portal page
      // exactly once.
      const views = within(page).getAllByTestId('section-web-view');
      expect(views).toHaveLength(1);
      expect(views[0]!.props.source).toEqual({ uri: `${base()}${portalPath}` });
      expect(views[0]!.props.accessibilityLabel).toBe(title);
    }
    // The whole list is compared: the screen view comes first, then the init event, and a
    // successful probe logs nothing more.
    expect(h.eventNames()).toEqual(['screen_view', initEvent]);
    await fireEvent.press(within(page).getByTestId('back-arrow'));
    // Cut to three because the arrow opens the home page, which goes on to log events of its own.
    expect(h.eventNames().slice(0, 3)).toEqual(['screen_view', initEvent, backEvent]);
    await h.settle();
    // The arrow pushes a home page on top instead of popping, so the section stays underneath.
    expect(h.stack()).toEqual([route, 'Explore']);
  });
});

describe('sites', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with noConnection %p shows %p web views under its title bar', async (offline, views) => {
    // Set before the first render, so the page reads it at once and no listener has to be told.
    KVAppState.instance.noConnection = offline;
    await renderRouter({ initialRoute: 'sites' });
    const page = screen.getByTestId('page-sites');
    expect(within(page).getByRole('header').props.children).toBe('مواقع مهمة');
    // The title bar sits outside the part that depends on the connection, so the way back remains
    // when the web view is gone.
    expect(within(page).getByTestId('back-arrow')).toBeTruthy();
    expect(within(page).queryAllByTestId('section-web-view')).toHaveLength(views);
  });

  it('takes the page away and back when the app state changes', async () => {
    await renderRouter({ initialRoute: 'sites' });
    expect(screen.queryAllByTestId('section-web-view')).toHaveLength(1);
    // The flag changes before the listeners hear of it, so the render they cause reads the new
    // value; act applies that render before the count.
    await act(async () => {
      KVAppState.instance.noConnection = true;
      KVAppState.instance.notifyListeners();
    });
    expect(screen.queryAllByTestId('section-web-view')).toHaveLength(0);
    // While offline the web view was unmounted, not hidden, so this mounts a new one.
    await act(async () => {
      KVAppState.instance.noConnection = false;
      KVAppState.instance.notifyListeners();
    });
    expect(screen.queryAllByTestId('section-web-view')).toHaveLength(1);
  });
});

// This page is not a row of the sections table: it has its own widget and route, but its web view
// answers to the same test ID.
describe('notifications', () => {
  it('shows the portal notifications page below the red button', async () => {
    const h = await renderRouter({ initialRoute: 'notif' });
    await h.settle();
    const page = screen.getByTestId('page-notif');
    expect(within(page).getByRole('header').props.children).toBe('الاشعارات');
    expect(within(page).getByTestId('section-web-view').props.source).toEqual({
      uri: `${base()}/newapp/notif`,
    });
    // Two warning signs with their variation selectors, then هـــــــام (seven tatweels), a colon,
    // two spaces and the call to switch notifications on.
    const label =
      '\u26A0\uFE0F\u26A0 \uFE0Fه\u0640\u0640\u0640\u0640\u0640\u0640\u0640ام:  اضغط لتفعيل الاشعارات لتصلك أول بأول';
    expect(within(page).getByRole('button', { name: label })).toBeTruthy();
    expect(h.eventNames()).toEqual(['screen_view', 'NOTIF_PAGE_notif_ON_INIT_STATE']);
  });

  it('a tap logs one event, then asks for the permission; taps meanwhile do nothing', async () => {
    const h = await renderRouter({ initialRoute: 'notif' });
    await h.settle();
    // Holds the pending request's resolver, so the test decides when the permission question ends.
    let answer!: () => void;
    const asked: string[][] = [];
    // Each call records the events logged so far plus the permission asked for, which captures the
    // order of logging and asking in one list.
    jest.spyOn(permissions, 'requestPermission').mockImplementation((p) => {
      asked.push([...h.eventNames(), p]);
      return new Promise<void>((resolve) => (answer = resolve));
    });
    const button = screen.getByTestId('notif-permission-button');
    await fireEvent.press(button);
    // The first request is still open here, so this press must neither log nor ask.
    await fireEvent.press(button);
    const after = [
      'screen_view',
      'NOTIF_PAGE_notif_ON_INIT_STATE',
      'NOTIF_PAGE_________BTN_ON_TAP',
    ];
    // One inner list means one request, and the button's event standing before 'notifications'
    // means it was logged first.
    expect(asked).toEqual([[...after, 'notifications']]);
    await act(async () => answer());
    expect(h.eventNames()).toEqual(after);
    expect(screen.getByTestId('section-web-view')).toBeTruthy();
  });
  it('where the browser cannot ask: the event, then one line telling how, and nothing asked', async () => {
    const h = await renderRouter({ initialRoute: 'notif' });
    await h.settle();
    jest.spyOn(permissions, 'canAskForNotifications').mockReturnValue(false);
    // A spy without an implementation still calls through; here it only counts calls.
    const ask = jest.spyOn(permissions, 'requestPermission');
    const hint = 'لتلقي الإشعارات أضف التطبيق إلى الشاشة الرئيسية ثم افتحه منها';
    // Checked before the tap, so the hint found later is known to come from it.
    expect(screen.queryByText(hint)).toBeNull();
    await fireEvent.press(screen.getByTestId('notif-permission-button'));
    await h.settle(0);
    expect(h.eventNames()).toEqual([
      'screen_view',
      'NOTIF_PAGE_notif_ON_INIT_STATE',
      'NOTIF_PAGE_________BTN_ON_TAP',
    ]);
    expect(screen.getByTestId('notif-home-screen-hint').props.children).toBe(hint);
    expect(ask).not.toHaveBeenCalled();
    expect(screen.getByTestId('section-web-view')).toBeTruthy();
  });
});

describe('contact', () => {
  it('embeds the portal contact page in a frame and logs only its screen view', async () => {
    const h = await renderRouter({ initialRoute: 'contact' });
    await h.settle();
    const page = screen.getByTestId('page-contact');
    expect(within(page).getByRole('header').props.children).toBe('تواصل معنا');
    const view = within(page).getByTestId('contact-web-view');
    // The source is a document built in the app, not an address: the portal page sits in a frame
    // inside it.
    expect(view.props.source).toEqual({ html: contactDocument() });
    // Unlike the sections, this page logs no init event.
    expect(h.eventNames()).toEqual(['screen_view']);
  });

  it('the Telegram button logs its event and opens the Telegram link', async () => {
    const h = await renderRouter({ initialRoute: 'contact' });
    const browser = jest.spyOn(WebBrowser, 'openBrowserAsync');
    // The stub answers as a browser that opened would, so nothing real is launched.
    browser.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    await fireEvent.press(screen.getByRole('button', { name: TELEGRAM_BUTTON_TEXT }));
    await h.settle(0);
    expect(h.eventNames()).toEqual(['screen_view', 'CONTACT_PAGE_______BTN_ON_TAP']);
    expect(browser).toHaveBeenCalledWith(buildSettings().telegramUrl);
  });
});

it('the contact document frames the portal contact page alone, full size, unscaled', () => {
  const doc = contactDocument('https://zeydal.example');
  expect(doc.startsWith('<!DOCTYPE html>')).toBe(true);
  // A global match returns every opening tag in full, so this proves both that there is one frame
  // and that src is its only attribute.
  expect(doc.match(/<iframe\b[^>]*>/g)).toEqual(['<iframe src="https://zeydal.example/contact">']);
  // Without a style block the text is empty and the checks below fail with a readable message
  // instead of a TypeError.
  const css = /<style>([\s\S]*)<\/style>/.exec(doc)?.[1] ?? '';
  // [^}]* cannot cross a closing brace, so both declarations must stand in the same rule, the
  // prefixed one first.
  expect(css).toMatch(
    /\*\s*\{[^}]*-webkit-text-size-adjust: none !important;[^}]*\btext-size-adjust: none !important;/,
  );
  expect(css).toMatch(/body\s*\{[^}]*margin: 0;[^}]*padding: 0;/);
  expect(css).toMatch(/iframe\s*\{[^}]*width: 100%;[^}]*height: 100vh;[^}]*border: none;/);
  // Nothing of its own besides the frame: no script, picture or link.
  expect(doc.replace(/<style>[\s\S]*<\/style>/, '')).not.toMatch(/<(script|img|a|link)\b/);
});

describe('the contact document escapes the address it writes into the frame', () => {
  // &amp; has to be undone last: an address containing &quot; is written as &amp;quot;, and
  // undoing the ampersand first would turn it into a bare quote.
  const decode = (s: string) =>
    s
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');

  // The values cover a quote that would end the attribute, an apostrophe, an ampersand with angle
  // brackets, and text that already looks escaped.
  it.each([
    'https://portal.zeydal.sy/"><script>alert(1)</script>',
    "https://portal.example/a'b",
    'https://portal.example/x?a=1&b=<2>',
    'https://portal.example/&quot;',
  ])('%p', (base) => {
    const doc = contactDocument(base);
    const body = doc.slice(doc.indexOf('<body>') + '<body>'.length, doc.indexOf('</body>'));
    // One frame element and nothing else: no tag or attribute of the value's own.
    const frame = /^\s*<iframe src="([^"<>]*)"><\/iframe>\s*$/.exec(body);
    // The pattern allows no raw quote or angle bracket inside src, so a single unescaped one
    // leaves frame null.
    expect(frame).not.toBeNull();
    // Undoing the escapes must give back the exact address: nothing dropped, nothing escaped
    // twice.
    expect(decode(frame?.[1] ?? '')).toBe(`${base}/contact`);
    expect(doc).not.toMatch(/<script/i);
  });

  it('writes the normalised base URL of a release build as a plain address', () => {
    // Normalising percent-encodes the quote and angle brackets (%22, %3E, %3C), so the document
    // has nothing left to escape and the address appears unchanged.
    const { portalBaseUrl } = resolveBuildSettings(
      {
        portalBaseUrl: 'https://portal.zeydal.sy/"><script>alert(1)</script>',
        probeUrl: 'https://www.example.org',
      },
      { profile: 'production' },
    );
    expect(contactDocument(portalBaseUrl)).toContain(
      '<iframe src="https://portal.zeydal.sy/%22%3E%3Cscript%3Ealert(1)%3C/script%3E/contact"></iframe>',
    );
  });
});
