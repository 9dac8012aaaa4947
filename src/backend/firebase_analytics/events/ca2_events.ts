/** Analytics events of the ca2 page. */
export const CA2_EVENTS = {
  onInitState: 'CA2_PAGE_ca2_ON_INIT_STATE',
  arrowBackTap: 'CA2_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
