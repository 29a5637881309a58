import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation';
import { Palette } from '@/theme';
import { Icon, type IconName } from '@/ui/icon';

const logo = require('@assets/logo.png');

/** Material's drawer header height, below the status bar. */
const HEADER_HEIGHT = 160;
const ENTRY_PADDING = 16;

/**
 * The home screen's drawer: the logo header, then the entries to the two information pages.
 * An entry opens its page on top without closing the drawer, so it is still open on the way back.
 * The header's colour reaches under the status bar and a navigation bar at the left; the logo
 * and the entries stand clear of them.
 */
export function HomeDrawer() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView contentContainerStyle={styles.list} bounces={false}>
      <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top, paddingLeft: insets.left }]}>
        <Image source={logo} accessibilityIgnoresInvertColors accessible={false} />
      </View>
      <DrawerEntry icon="lock" label="Privacy Policy" inset={insets.left} onPress={() => navigation.push('PrivacyPolicy')} />
      <View style={styles.divider} />
      <DrawerEntry icon="star-border" label="About Us" inset={insets.left} onPress={() => navigation.push('AboutUs')} />
    </ScrollView>
  );
}

type EntryProps = {
  icon: IconName;
  label: string;
  /** The left inset the entry keeps clear of, besides its own padding. */
  inset: number;
  onPress: () => void;
};

function DrawerEntry({ icon, label, inset, onPress }: EntryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [styles.entry, { paddingLeft: ENTRY_PADDING + inset }, pressed && styles.entryPressed]}
    >
      <Icon name={icon} color="rgba(0, 0, 0, 0.54)" />
      <View style={styles.gap} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { padding: 0 },
  header: {
    backgroundColor: '#391F47',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: ENTRY_PADDING,
  },
  entryPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  gap: { width: 10 },
  label: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  divider: { height: 1, backgroundColor: Palette.black },
});
