/** Analytics events of the About page (it has no init event). */
export const ABOUT_EVENTS = {
  facebookTap: 'ABOUT_PAGE_facebook_sharp_ICN_ON_TAP',
  instagramTap: 'ABOUT_PAGE_brandInstagram_ICN_ON_TAP',
  websiteTap: 'ABOUT_PAGE_worldBolt_ICN_ON_TAP',
  /** The privacy-policy button. */
  infoTap: 'ABOUT_PAGE_info_rounded_ICN_ON_TAP',
  arrowBackTap: 'ABOUT_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
