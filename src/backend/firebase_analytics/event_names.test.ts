/*
 * Compares the event names the code produces with lists written out by hand, so a changed table,
 * naming rule or section row shows up as a difference. Names reach the app in two ways, and both
 * are covered: the web sections derive theirs from the route name, other pages take theirs from
 * the event tables. Both groups then go through the name checker.
 */
import { SECTIONS } from '../../pages/web_section/sections';
import { eventNameProblem } from './analytics';
import { TABLE_EVENT_NAMES } from './event_names';
import { pageEvents } from './events/page_events';

// The web sections' events as the analytics plan names them: [route, init, back arrow].
const SECTION_EVENTS = [
  ['ads', 'ADS_PAGE_ads_ON_INIT_STATE', 'ADS_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ['ca1', 'CA1_PAGE_ca1_ON_INIT_STATE', 'CA1_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ['ca2', 'CA2_PAGE_ca2_ON_INIT_STATE', 'CA2_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ['ca3', 'CA3_PAGE_ca3_ON_INIT_STATE', 'CA3_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ['death', 'DEATH_PAGE_death_ON_INIT_STATE', 'DEATH_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ['gbook', 'GBOOK_PAGE_gbook_ON_INIT_STATE', 'GBOOK_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ['guide', 'GUIDE_PAGE_guide_ON_INIT_STATE', 'GUIDE_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ['news', 'NEWS_PAGE_news_ON_INIT_STATE', 'NEWS_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ['sites', 'SITES_PAGE_sites_ON_INIT_STATE', 'SITES_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  // Without "_PAGE": 42 characters with it.
  ['weather', 'WEATHER_PAGE_weather_ON_INIT_STATE', 'WEATHER_arrow_back_rounded_ICN_ON_TAP'],
] as const;

// Every other name the app sends, character for character (the runs of underscores included),
// and the page-failure fallback's own.
const OTHER_EVENTS = [
  'screen_view',
  'EXPLORE_PAGE_Explore_ON_INIT_STATE',
  'EXPLORE_PAGE___BTN_ON_TAP',
  'EXPLORE_PAGE__BTN_ON_TAP',
  'EXPLORE_PAGE_Image_tdmnv6xf_ON_TAP',
  'EXPLORE_PAGE_Image_jk3jaqfd_ON_TAP',
  'EXPLORE_PAGE_Image_6f7i8h6p_ON_TAP',
  'EXPLORE_PAGE_Icon_vkvudsdd_ON_TAP',
  'NOTIF_PAGE_notif_ON_INIT_STATE',
  'NOTIF_PAGE_________BTN_ON_TAP',
  'NOTIF_PAGE_arrow_back_rounded_ICN_ON_TAP',
  'ABOUT_PAGE_facebook_sharp_ICN_ON_TAP',
  'ABOUT_PAGE_brandInstagram_ICN_ON_TAP',
  'ABOUT_PAGE_worldBolt_ICN_ON_TAP',
  'ABOUT_PAGE_info_rounded_ICN_ON_TAP',
  'ABOUT_PAGE_arrow_back_rounded_ICN_ON_TAP',
  'CONTACT_PAGE_______BTN_ON_TAP',
  'NONET_PAGE__BTN_ON_TAP',
  'NONET_PAGE_arrow_back_rounded_ICN_ON_TAP',
  'LOGIN_PAGE_login_ON_INIT_STATE',
  'ERROR_PAGE_home_BTN_ON_TAP',
];

describe('the app’s event names', () => {
  it.each(SECTION_EVENTS)('web section %s logs the names of the plan', (route, init, back) => {
    // For weather the rule first builds a back-arrow name of 42 characters, over the limit of 40,
    // and so returns the 37-character one without "_PAGE".
    expect(pageEvents(route)).toEqual({ onInitState: init, arrowBackTap: back });
    const row = SECTIONS.find((r) => r.routeName === route);
    // The section's row must carry the same names as the rule. A route with no row gives two
    // undefined values and fails here.
    expect([row?.initEvent, row?.backEvent]).toEqual([init, back]);
  });

  it('besides the web sections’, are the names of the plan, no more and no fewer', () => {
    // Sorting makes table order irrelevant; it works on copies because sort reorders in place. The
    // comparison covers distinct names, not which button sends them: five Explore tiles share one
    // name.
    expect([...TABLE_EVENT_NAMES].sort()).toEqual([...new Set(OTHER_EVENTS)].sort());
  });

  it('are all acceptable to the analytics service, the web sections’ included', () => {
    // Reads SECTIONS itself, so a section without a row in SECTION_EVENTS is still checked here.
    const names = [...TABLE_EVENT_NAMES, ...SECTIONS.flatMap((r) => [r.initEvent, r.backEvent])];
    const refused = names
      .map((name) => [name, eventNameProblem(name)])
      .filter(([, problem]) => problem !== undefined);
    // Comparing the pairs with an empty list, not just counting them, makes a failure show each
    // refused name with its reason.
    expect(refused).toEqual([]);
  });
});
