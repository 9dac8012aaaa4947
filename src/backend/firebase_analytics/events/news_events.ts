/** Analytics events of the news page. */
export const NEWS_EVENTS = {
  onInitState: 'NEWS_PAGE_news_ON_INIT_STATE',
  arrowBackTap: 'NEWS_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
