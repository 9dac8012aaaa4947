/** Analytics events of the ca1 page. */
export const CA1_EVENTS = {
  onInitState: 'CA1_PAGE_ca1_ON_INIT_STATE',
  arrowBackTap: 'CA1_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
