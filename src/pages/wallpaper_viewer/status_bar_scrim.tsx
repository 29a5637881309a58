import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Dark enough behind the icons over a white picture (at least 3:1 for white icons), then fading
// out below them. The platform's own status bar scrim is off in an edge-to-edge window and
// deprecated from Android 15, so the viewer draws its own.
const GRADIENT = 'linear-gradient(to bottom, rgba(0, 0, 0, 0.6) 0%, rgba(0, 0, 0, 0.45) 50%, rgba(0, 0, 0, 0) 100%)';

/**
 * A shade from the top edge of the window that keeps the status bar's light icons legible over
 * any picture: twice the status bar's height, the darker half behind the bar. Nothing where the
 * window has no status bar inset.
 */
export function StatusBarScrim() {
  const { top } = useSafeAreaInsets();
  if (top === 0) return null;
  return <View testID="status-bar-scrim" pointerEvents="none" style={[styles.scrim, { height: top * 2 }]} />;
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, experimental_backgroundImage: GRADIENT },
});
