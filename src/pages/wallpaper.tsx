import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { isCatalogueAddress } from '@/catalogue';
import { useMessageBarSpace } from '@/messages';
import type { ScreenProps } from '@/navigation';
import { Palette } from '@/theme';
import { ScreenFrame } from '@/ui/screen_frame';
import { useStatusBarIcons } from '@/ui/status_bar_icons';

import { ActionDial, type DialEntry } from './wallpaper_viewer/action_dial';
import { savePictureToGallery, sharePictureFile } from './wallpaper_viewer/live_actions';
import { MainBackgroundImage } from './wallpaper_viewer/main_background_image';
import { StatusBarScrim } from './wallpaper_viewer/status_bar_scrim';

/**
 * The viewer has no title bar: the system Back action is its one way out. The picture runs
 * beneath the status bar.
 * @public loaded with require, when the viewer is first opened
 */
export const wallpaperPageOptions: NativeStackNavigationOptions = { headerShown: false };

/** The dial's entries, top first. Each press starts a run of its own, which nobody waits for. */
function viewerEntries(pictureAddress: string): DialEntry[] {
  return [
    {
      label: 'Download Image',
      icon: 'file-download',
      buttonColour: Palette.blue,
      onPress: () => void savePictureToGallery(pictureAddress),
    },
    {
      label: 'Share Wallpaper and Save',
      icon: 'share',
      buttonColour: Palette.green,
      onPress: () => void sharePictureFile(pictureAddress),
    },
  ];
}

/**
 * The full-screen viewer of one wallpaper: its picture stretched over the window, the action
 * dial, and the banner in the bottom bar. An address from outside the catalogue (a hand-made
 * web link) is never loaded, saved or shared.
 * @public opened through a deferred require in main.tsx
 */
export function WallpaperPage({ route }: ScreenProps<'Wallpaper'>) {
  const { pictureAddress } = route.params;
  const known = isCatalogueAddress(pictureAddress);
  const messageBarSpace = useMessageBarSpace();
  // Light over the scrim, whatever the picture.
  useStatusBarIcons('light');

  return (
    <ScreenFrame testID="wallpaper-page">
      {known && <MainBackgroundImage pictureAddress={pictureAddress} />}
      <StatusBarScrim />
      {known && <ActionDial entries={viewerEntries(pictureAddress)} raisedBy={messageBarSpace} />}
    </ScreenFrame>
  );
}
