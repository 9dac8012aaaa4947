/** The home screen's analytics events. */
export const EXPLORE_EVENTS = {
  init: 'EXPLORE_PAGE_Explore_ON_INIT_STATE',
  bell: 'EXPLORE_PAGE_Icon_vkvudsdd_ON_TAP',
  banner1: 'EXPLORE_PAGE_Image_tdmnv6xf_ON_TAP',
  banner2: 'EXPLORE_PAGE_Image_jk3jaqfd_ON_TAP',
  banner3: 'EXPLORE_PAGE_Image_6f7i8h6p_ON_TAP',
  /** Five of the six tiles share this one (three underscores). */
  tile: 'EXPLORE_PAGE___BTN_ON_TAP',
  /** The Ads tile's own (two underscores). */
  adsTile: 'EXPLORE_PAGE__BTN_ON_TAP',
} as const;
