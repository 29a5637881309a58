import { AppState } from 'react-native';

import type { ScreenCover } from '@/messages';

/**
 * On Android a full-screen ad is an activity of its own over the app's: the app's activity is
 * paused and React Native's AppState leaves 'active' until the ad closes and it resumes. That
 * is how the app learns of it without any listener on the ad SDKs.
 */
export const appStateCover: ScreenCover = {
  covered: () => AppState.currentState === 'background' || AppState.currentState === 'inactive',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
