import { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, useWindowDimensions } from 'react-native';

import { type DrawerLayoutProps, drawerWidth } from './drawer_layout_types';

/**
 * Android's own navigation drawer (androidx's DrawerLayout, which React Native binds): its
 * swipe from the edge, its scrim and its slide run on the native side, so the home screen needs
 * no gesture or animation library before its first frame. The native drawer keeps its own
 * state: `open` drives it, and its events tell when the user has opened or closed it.
 */
export function DrawerLayout({ open, onOpen, onClose, renderDrawerContent, children }: DrawerLayoutProps) {
  const drawer = useRef<DrawerLayoutAndroid>(null);
  const window = useWindowDimensions();
  // The drawer is made closed; asking it to take the state it already has does nothing.
  useEffect(() => {
    if (open) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [open]);
  return (
    <DrawerLayoutAndroid
      ref={drawer}
      drawerPosition="left"
      drawerWidth={drawerWidth(window.width)}
      renderNavigationView={() => <>{renderDrawerContent()}</>}
      onDrawerOpen={onOpen}
      onDrawerClose={onClose}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}
