import type { ReactNode } from 'react';

/** The home screen's drawer: open while `open`, its panel drawn by `renderDrawerContent`. */
export type DrawerLayoutProps = {
  open: boolean;
  /** The user opened it (a swipe from the edge). */
  onOpen: () => void;
  /** The user closed it (a swipe, a tap beside the panel). */
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
};

/** Material's navigation drawer: 56 dp short of the window's width, 360 dp at most. */
export const drawerWidth = (windowWidth: number) => Math.max(0, Math.min(windowWidth - 56, 360));
