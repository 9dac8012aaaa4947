/**
 * Analytics events of the home screen. The text buttons' names carry underscores in place of
 * their Arabic labels, so several tiles share one name.
 */
export const EXPLORE_EVENTS = {
  onInitState: 'EXPLORE_PAGE_Explore_ON_INIT_STATE',
  /** Tile "أخبار محلية" (news). */
  newsTileTap: 'EXPLORE_PAGE___BTN_ON_TAP',
  /** Tile "إعلانات" (ads). */
  adsTileTap: 'EXPLORE_PAGE__BTN_ON_TAP',
  /** Tile "دليل الهاتف" (guide). */
  guideTileTap: 'EXPLORE_PAGE___BTN_ON_TAP',
  /** Tile "الطقس" (weather). */
  weatherTileTap: 'EXPLORE_PAGE___BTN_ON_TAP',
  /** Tile "وفيات" (death). */
  deathTileTap: 'EXPLORE_PAGE___BTN_ON_TAP',
  /** Tile "سجل الزوار" (gbook). */
  gbookTileTap: 'EXPLORE_PAGE___BTN_ON_TAP',
  /** First banner (ca1). */
  banner1Tap: 'EXPLORE_PAGE_Image_tdmnv6xf_ON_TAP',
  /** Second banner (ca2). */
  banner2Tap: 'EXPLORE_PAGE_Image_jk3jaqfd_ON_TAP',
  /** Third banner (ca3). */
  banner3Tap: 'EXPLORE_PAGE_Image_6f7i8h6p_ON_TAP',
  /** The bell that opens the notifications page. */
  notifIconTap: 'EXPLORE_PAGE_Icon_vkvudsdd_ON_TAP',
} as const;
