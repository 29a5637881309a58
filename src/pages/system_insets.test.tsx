import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { MessageHost } from '@/messages/message_host';
import { MessageQueue } from '@/messages/message_queue';
import type { RootStackParamList } from '@/navigation';
import { BottomBar, BottomBarSpacer } from '@/ui/bottom_bar';
import { styleOf } from '@test/style_of';

import { HomePage, homePageOptions } from './home';
import { ActionDial } from './wallpaper_viewer/action_dial';

jest.mock('@/ads', () => ({ ...jest.requireActual('@/ads'), useInitializeAdsOnOpen: jest.fn() }));
jest.mock('@/pages/home_widgets/list_wallpapers', () => ({ WallpaperList: () => null }));

/** An edge-to-edge phone: status bar above, gesture navigation bar below; and a window with none. */
const PHONE: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };
const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

function withInsets(insets: EdgeInsets, children: ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 360, height: 760 } }}>{children}</SafeAreaProvider>
  );
}

describe('the bottom of the window', () => {
  it.each([
    // insets, bottom bar, dial, message bar, scroll spacer (dp above the window's bottom edge)
    ['an edge-to-edge phone', PHONE, 48, 114, 98, 98],
    ['a window without insets, as in the browser', NO_INSETS, 0, 66, 50, 50],
  ])('on %s: the bar, the dial and the message bar stand above the bottom inset', (_, insets, bar, dial, message, spacer) => {
    const queue = new MessageQueue();
    render(
      withInsets(
        insets,
        <>
          <BottomBar>
            <Text>banner</Text>
          </BottomBar>
          <BottomBarSpacer />
          <ActionDial entries={[]} />
          <MessageHost queue={queue} />
        </>,
      ),
    );
    act(() => queue.show('Image Downloaded and Saved to Gallery'));

    expect(styleOf(screen.getByTestId('bottom-bar'))).toMatchObject({ position: 'absolute', bottom: bar, height: 50 });
    expect(styleOf(screen.getByTestId('action-dial'))).toMatchObject({ position: 'absolute', bottom: dial, right: 16 });
    expect(styleOf(screen.getByTestId('message-area'))).toMatchObject({ bottom: message });
    expect(styleOf(screen.getByTestId('bottom-bar-spacer'))).toMatchObject({ height: spacer });
  });
});

describe('the top of the home screen', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  function renderHome(insets: EdgeInsets) {
    render(
      withInsets(
        insets,
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomePage} options={homePageOptions} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
  }

  it('puts the title bar below the status bar', async () => {
    renderHome(PHONE);
    await screen.findByText('Korvane Wallpapers');
    // The title bar's own room for the status bar, above its title row.
    const statusBarRoom = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.pointerEvents === 'none' && styleOf(node).height === PHONE.top,
    );
    expect(statusBarRoom).toHaveLength(1);
  });

  it('lets the drawer header reach under the status bar, its logo below it', async () => {
    renderHome(PHONE);
    await screen.findByText('Korvane Wallpapers');
    const [header] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && styleOf(node).backgroundColor === '#391F47',
    );
    expect(styleOf(header!)).toMatchObject({ height: 160 + PHONE.top, paddingTop: PHONE.top });
  });
});
