import { View, type ViewProps } from 'react-native';

/**
 * In the browser nothing of the app uses react-native-gesture-handler (the drawer's web variant
 * runs on plain pointer events), so the root is a plain view. Importing the handler's root here
 * would bring it and Reanimated, about half of the web script, for nothing.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
