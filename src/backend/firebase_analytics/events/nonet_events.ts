/** Analytics events of the no-connection page (it has no init event). */
export const NONET_EVENTS = {
  /** Button "رجــــــوع". */
  backButtonTap: 'NONET_PAGE__BTN_ON_TAP',
  arrowBackTap: 'NONET_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
