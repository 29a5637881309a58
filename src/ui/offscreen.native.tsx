import { View, type ViewProps } from 'react-native';

/** Android draws only what is on the screen by itself: a plain view. */
export function SkipsRenderingOffscreen(props: ViewProps) {
  return <View {...props} />;
}
