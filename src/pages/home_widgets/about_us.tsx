import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Asset } from 'expo-asset';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { MrecSlot } from '@/ads';
import { Palette } from '@/theme';
import { backArrowOptions } from '@/ui/back_arrow';
import { BottomBarSpacer } from '@/ui/bottom_bar';
import { ScreenFrame } from '@/ui/screen_frame';
import { Spacer } from '@/ui/spacer';
import { useStatusBarIcons } from '@/ui/status_bar_icons';

const happy = require('@assets/happy.jpg');
const happyAsset = Asset.fromModule(happy);

const PICTURE_HEIGHT = 390;

/** @public opened through a deferred require in main.tsx */
export const aboutUsOptions: NativeStackNavigationOptions = {
  title: 'About us',
  headerStyle: { backgroundColor: '#79DAF0' },
  headerTintColor: Palette.black,
  headerBackButtonDisplayMode: 'minimal',
  ...backArrowOptions,
};

/** The picture's width at the fixed height: its own aspect ratio, at most the screen's width. */
function aboutPictureWidth(aspectRatio: number, screenWidth: number): number {
  return Math.min(PICTURE_HEIGHT * aspectRatio, screenWidth);
}

/**
 * The About page, opened from the home drawer.
 * @public opened through a deferred require in main.tsx
 */
export function AboutUs() {
  const { width } = useWindowDimensions();
  const pictureWidth = aboutPictureWidth((happyAsset.width ?? 1) / (happyAsset.height ?? 1), width);
  // Dark over the light title bar.
  useStatusBarIcons('dark');

  return (
    <ScreenFrame centredBanner>
      {/* Focusable, since nothing in it takes focus: arrow keys and Page Down can then scroll it. */}
      <ScrollView focusable contentContainerStyle={styles.column}>
        <Text style={styles.thanks}>Thanks For Download this app.</Text>
        <Image
          source={happy}
          style={{ height: PICTURE_HEIGHT, width: pictureWidth }}
          resizeMode="contain"
          testID="about-picture"
          accessibilityIgnoresInvertColors
        />
        <Spacer height={20} />
        <MrecSlot />
        <BottomBarSpacer />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  thanks: { fontSize: 30, textAlign: 'center', padding: 28 },
});
