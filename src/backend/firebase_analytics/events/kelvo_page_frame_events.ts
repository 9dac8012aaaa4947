/**
 * The event that every page logs when it is created (with "screen_name" = its route name). The
 * bottom navigation shell itself logs nothing: a tab tap is not reported.
 */
export const PAGE_FRAME_EVENTS = {
  screenView: 'screen_view',
} as const;
