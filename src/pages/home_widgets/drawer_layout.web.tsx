import { Drawer } from 'react-native-drawer-layout';

import type { DrawerLayoutProps } from './drawer_layout_types';

/** In the browser, react-native-drawer-layout's web drawer, which needs neither Reanimated nor a gesture handler. */
export function DrawerLayout(props: DrawerLayoutProps) {
  return <Drawer {...props} />;
}
