/**
 * The parts of the app built on the animation and gesture libraries. Pages take them from
 * motion_components, which in a browser shows still copies of them until this module is in.
 */
export { BannerCarousel } from './banner_carousel';
export { AnimatedTabLabel as TabLabel } from './nav_bar_tab_label_animated';
