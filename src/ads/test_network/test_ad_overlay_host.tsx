import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OverlayQueue } from './overlay_queue';

/** The ad's title names its dialog (the web's modal is one). */
const TITLE_ID = 'test-ad-title';

/**
 * Draws the oldest full-screen test ad on show over the whole screen until its close button is
 * pressed. Back does not close it, as with a real rewarded video.
 */
export function TestAdOverlayHost({ overlays }: { overlays: OverlayQueue }) {
  const ads = useSyncExternalStore(overlays.subscribe, overlays.current, overlays.current);
  const ad = ads[0];
  if (!ad) return null;
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {}}
      aria-labelledby={TITLE_ID}
    >
      <View testID="test-ad-overlay" style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          hitSlop={12}
          onPress={() => overlays.close(ad.id)}
          style={styles.close}
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
        <Text nativeID={TITLE_ID} style={styles.title}>
          {ad.title}
        </Text>
        <Text style={styles.detail}>{ad.detail}</Text>
        <Text style={styles.detail}>Test mode · no real ad is shown</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B1B1B',
    borderColor: '#FFB300',
    borderStyle: 'dashed',
    borderWidth: 4,
    padding: 24,
  },
  close: {
    position: 'absolute',
    top: 32,
    right: 16,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  closeMark: { color: '#FFFFFF', fontSize: 22 },
  title: { color: '#FFB300', fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  detail: { color: '#FFFFFF', fontSize: 14, marginTop: 12, textAlign: 'center' },
});
