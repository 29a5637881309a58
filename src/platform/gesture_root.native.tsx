/**
 * The root that native gestures need: the home drawer's swipe runs on react-native-gesture-handler
 * and Reanimated on Android.
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
