/** Analytics events of the gbook page. */
export const GBOOK_EVENTS = {
  onInitState: 'GBOOK_PAGE_gbook_ON_INIT_STATE',
  arrowBackTap: 'GBOOK_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
