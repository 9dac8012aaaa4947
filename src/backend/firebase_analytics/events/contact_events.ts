/** Analytics events of the Contact page (it has no init event and no back arrow). */
export const CONTACT_EVENTS = {
  /** Button "للتواصل السريع أيضاً يمكنكم عبر تيليجرام". */
  telegramButtonTap: 'CONTACT_PAGE_______BTN_ON_TAP',
} as const;
