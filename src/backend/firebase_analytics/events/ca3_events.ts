/** Analytics events of the ca3 page. */
export const CA3_EVENTS = {
  onInitState: 'CA3_PAGE_ca3_ON_INIT_STATE',
  arrowBackTap: 'CA3_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
