/**
 * What screen readers and touch need from every screen: the page's heading and main region,
 * pictures that only decorate, and the smallest touch target.
 */

/**
 * Marks a text as its page's level-one heading: the title bar's title, or the text that opens a
 * page without one. Screen readers jump to it and announce it first.
 */
export const PAGE_HEADING = {
  accessibilityRole: 'header',
  // The web's heading level; React Native's own types do not list it.
  'aria-level': 1,
} as const as { accessibilityRole: 'header' };

/** The page's own content, after its title bar: the region screen readers jump to. */
export const MAIN_REGION = { role: 'main' } as const;

/** Pictures that only decorate: screen readers pass over them. */
export const DECORATIVE = { accessibilityLabel: '' } as const;

/** The smallest touch target, in logical pixels, each way. */
export const MIN_TOUCH_TARGET = 48;

/** How far a tap area must reach around a drawn control of `size` to be a whole touch target. */
export function touchOutset(size: number): number {
  return Math.max(0, (MIN_TOUCH_TARGET - size) / 2);
}
