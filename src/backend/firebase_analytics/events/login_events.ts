/** Analytics events of the entry page. */
export const LOGIN_EVENTS = {
  onInitState: 'LOGIN_PAGE_login_ON_INIT_STATE',
} as const;
