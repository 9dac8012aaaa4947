/** Analytics events of the death page. */
export const DEATH_EVENTS = {
  onInitState: 'DEATH_PAGE_death_ON_INIT_STATE',
  arrowBackTap: 'DEATH_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
