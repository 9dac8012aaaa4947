/** Analytics events of the fallback shown in place of a page that failed. */
export const ERROR_FALLBACK_EVENTS = {
  /** Button "العودة إلى الرئيسية". */
  homeButtonTap: 'ERROR_PAGE_home_BTN_ON_TAP',
} as const;
