/** The app's animated parts; on Android they are in the app's one bundle. */
export { BannerCarousel, PageLoadAnimator, TabLabel } from './motion_parts';
