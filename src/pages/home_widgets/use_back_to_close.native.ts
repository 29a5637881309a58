import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open` and its screen is on top, the system Back calls `close` and goes no further:
 * the navigator's own Back handler, registered before, is never reached. A screen left under
 * another one lets Back go to the screen above it.
 */
export function useBackToClose(open: boolean, close: () => void): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!open || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, focused, close]);
}
