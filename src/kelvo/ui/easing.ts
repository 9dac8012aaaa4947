/**
 * The animation library's easing curves, from its easing module alone. They run inside its
 * animations (on the UI thread), and pages use them in their tables and first frames too; the
 * module carries no other part of the library, so a page that only names a curve does not pull
 * the library in with it (on the web the library comes later, after the first frame).
 */
export { Easing } from 'react-native-reanimated/lib/module/Easing';
