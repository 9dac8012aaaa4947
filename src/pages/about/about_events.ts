/** The About page's analytics events. */
export const ABOUT_EVENTS = {
  back: 'ABOUT_PAGE_arrow_back_rounded_ICN_ON_TAP',
  privacy: 'ABOUT_PAGE_info_rounded_ICN_ON_TAP',
  website: 'ABOUT_PAGE_worldBolt_ICN_ON_TAP',
  instagram: 'ABOUT_PAGE_brandInstagram_ICN_ON_TAP',
  facebook: 'ABOUT_PAGE_facebook_sharp_ICN_ON_TAP',
} as const;
