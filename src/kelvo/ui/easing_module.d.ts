/** The easing module of the animation library, typed as the library's own export. */
declare module 'react-native-reanimated/lib/module/Easing' {
  export { Easing } from 'react-native-reanimated';
}
