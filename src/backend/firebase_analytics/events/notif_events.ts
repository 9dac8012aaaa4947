/** Analytics events of the notifications page. */
export const NOTIF_EVENTS = {
  onInitState: 'NOTIF_PAGE_notif_ON_INIT_STATE',
  /** The red button that asks for the permission to post notifications. */
  permissionButtonTap: 'NOTIF_PAGE_________BTN_ON_TAP',
  arrowBackTap: 'NOTIF_PAGE_arrow_back_rounded_ICN_ON_TAP',
} as const;
