import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { BannerSlot, MrecSlot, useInitializeAdsOnOpen } from '@/ads';
import { buildSettings } from '@/settings';
import { HOME_TITLE_BAR_COLOUR, Palette } from '@/theme';

import { BottomBar, BottomBarSpacer } from './bottom_bar';
import { privacyPolicyText } from './privacy_policy_text';
import { Spacer } from './spacer';

const POLICY_TEXT = privacyPolicyText(buildSettings.contactEmail);

export const privacyPolicyOptions: NativeStackNavigationOptions = {
  title: 'Privacy Policy',
  headerStyle: { backgroundColor: HOME_TITLE_BAR_COLOUR },
  headerTintColor: Palette.black,
  headerBackButtonDisplayMode: 'minimal',
};

/** The content's bottom padding: a twentieth of the window height, so it follows a rotation. */
function policyBottomPadding(windowHeight: number): number {
  return windowHeight / 20;
}

/** The privacy policy page, opened from the home drawer. */
export function PrivacyPolicy() {
  useInitializeAdsOnOpen();
  const { height } = useWindowDimensions();

  return (
    <View style={styles.screen}>
      {/* Focusable, since nothing in it takes focus: arrow keys and Page Down can then scroll it. */}
      <ScrollView focusable contentContainerStyle={[styles.content, { paddingBottom: policyBottomPadding(height) }]}>
        <View style={styles.column}>
          <Text style={styles.policy} selectable={false}>
            {POLICY_TEXT}
          </Text>
          <Spacer height={5} />
          <MrecSlot />
          <BottomBarSpacer />
        </View>
      </ScrollView>
      <BottomBar>
        <BannerSlot />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingLeft: 10, paddingTop: 10, paddingRight: 10 },
  column: { alignItems: 'center' },
  policy: { padding: 8, textAlign: 'justify', alignSelf: 'stretch' },
});
