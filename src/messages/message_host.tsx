import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomBarClearance } from '@/bottom_bar_size';
import { shadow } from '@/shadow';

import { appMessageBarSpace, type MessageBarSpace } from './message_bar_space';
import { appMessages, type MessageQueue } from './message_queue';
import { NEVER_COVERED, type ScreenCover } from './screen_cover';

/**
 * How long each message stays on the bar: the standard long snackbar time.
 * @internal tests wait for it
 */
export const MESSAGE_DURATION_MS = 4000;

/**
 * The app's message bar, mounted once above the screen stack so a message shows on whatever
 * screen is on top. Messages show one after the other, each for MESSAGE_DURATION_MS of time in
 * front of the user: while a full-screen ad covers the app the clock stands, and it starts
 * afresh once the ad is gone, since the save and share actions ask for an ad right after
 * telling their outcome.
 */
export function MessageHost({
  queue = appMessages,
  space = appMessageBarSpace,
  cover = NEVER_COVERED,
}: {
  queue?: MessageQueue;
  space?: MessageBarSpace;
  cover?: ScreenCover;
}) {
  const message = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const covered = useSyncExternalStore(cover.subscribe, cover.covered, cover.covered);
  const shown = message !== undefined;
  // Above the bottom bar, so the banner stays in view under the message.
  const bottom = useBottomBarClearance();
  // Clear of a navigation bar at a side, as of the one below.
  const { left, right } = useSafeAreaInsets();

  useEffect(() => {
    if (!shown) space.set(0);
  }, [space, shown]);

  useEffect(() => {
    if (!message || covered) return;
    const timer = setTimeout(() => queue.dismiss(message.id), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [queue, message, covered]);

  if (!message) return null;
  return (
    <View
      testID="message-area"
      pointerEvents="box-none"
      style={[styles.area, { bottom, left, right }]}
      // What the bar covers above the bottom bar: itself and the margin below it.
      onLayout={(event) => space.set(event.nativeEvent.layout.height - MARGIN)}
    >
      <View testID="message-bar" accessible role="alert" accessibilityLiveRegion="polite" style={styles.bar}>
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const MARGIN = 8;

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    padding: MARGIN,
  },
  bar: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
    ...shadow(6, '0px 3px 5px rgba(0, 0, 0, 0.2)'),
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
