import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MrecSlot } from '@/ads';
import { buildSettings } from '@/settings';
import { HOME_TITLE_BAR_COLOUR, Palette } from '@/theme';
import { backArrowOptions } from '@/ui/back_arrow';
import { BottomBarSpacer } from '@/ui/bottom_bar';
import { ScreenFrame } from '@/ui/screen_frame';
import { Spacer } from '@/ui/spacer';
import { useStatusBarIcons } from '@/ui/status_bar_icons';

import { privacyPolicyText } from './privacy_policy_text';

const POLICY_TEXT = privacyPolicyText(buildSettings.contactEmail);

/** @public opened through a deferred require in main.tsx */
export const privacyPolicyOptions: NativeStackNavigationOptions = {
  title: 'Privacy Policy',
  headerStyle: { backgroundColor: HOME_TITLE_BAR_COLOUR },
  headerTintColor: Palette.black,
  headerBackButtonDisplayMode: 'minimal',
  ...backArrowOptions,
};

const SIDE_PADDING = 10;

/** The content's bottom padding: a twentieth of the window height, so it follows a rotation. */
function policyBottomPadding(windowHeight: number): number {
  return windowHeight / 20;
}

/**
 * The privacy policy page, opened from the home drawer.
 * @public opened through a deferred require in main.tsx
 */
export function PrivacyPolicy() {
  const { height } = useWindowDimensions();
  // The text keeps its padding from a navigation bar or cutout at a side, as from the edge.
  const { left, right } = useSafeAreaInsets();
  // Dark over the cyan title bar.
  useStatusBarIcons('dark');

  return (
    <ScreenFrame>
      {/* Focusable, since nothing in it takes focus: arrow keys and Page Down can then scroll it. */}
      <ScrollView
        focusable
        contentContainerStyle={[
          styles.content,
          { paddingLeft: SIDE_PADDING + left, paddingRight: SIDE_PADDING + right, paddingBottom: policyBottomPadding(height) },
        ]}
      >
        <View style={styles.column}>
          <Text style={styles.policy} selectable={false}>
            {POLICY_TEXT}
          </Text>
          <Spacer height={5} />
          <MrecSlot />
          <BottomBarSpacer />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10 },
  column: { alignItems: 'center' },
  policy: { padding: 8, textAlign: 'justify', alignSelf: 'stretch' },
});
