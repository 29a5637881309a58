/**
 * Android's drawer as React Native's native side runs it (`ReactDrawerLayoutManager` over
 * androidx's DrawerLayout), less its slide: the commands open and close it, and it tells of a
 * change only (`DrawerOpenedEvent`, `DrawerClosedEvent`), never of a command that finds it
 * already so. Like the native drawer, it takes no Back press of its own. Its open state shows as
 * the test ID `drawer-open` or `drawer-closed`.
 */
import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

type NativeDrawerProps = { onDrawerOpen?: () => void; onDrawerClose?: () => void; children?: ReactNode };
type NativeDrawer = { setOpen(open: boolean): void };

/** The drawers on the screen, the last made last. */
const mounted: NativeDrawer[] = [];

/** A swipe from the edge (or back to it) on the newest drawer, as the user makes it. */
export function swipeNativeDrawer(open: boolean): void {
  mounted.at(-1)?.setOpen(open);
}

export const AndroidDrawerLayout = forwardRef<NativeDrawer, NativeDrawerProps>(function AndroidDrawerLayout(
  { onDrawerOpen, onDrawerClose, children, ...props },
  ref,
) {
  const [open, setOpen] = useState(false);
  const isOpen = useRef(false);
  const events = useRef({ onDrawerOpen, onDrawerClose });
  events.current = { onDrawerOpen, onDrawerClose };
  const [drawer] = useState<NativeDrawer>(() => ({
    setOpen(next) {
      if (next === isOpen.current) return;
      isOpen.current = next;
      setOpen(next);
      (next ? events.current.onDrawerOpen : events.current.onDrawerClose)?.();
    },
  }));
  useImperativeHandle(ref, () => drawer, [drawer]);
  useEffect(() => {
    mounted.push(drawer);
    return () => void mounted.splice(mounted.indexOf(drawer), 1);
  }, [drawer]);
  return (
    <View {...props} testID={open ? 'drawer-open' : 'drawer-closed'}>
      {children}
    </View>
  );
});

/** The native component's commands, as `codegenNativeCommands` gives them. */
export const drawerCommands = {
  openDrawer: (drawer: NativeDrawer) => drawer.setOpen(true),
  closeDrawer: (drawer: NativeDrawer) => drawer.setOpen(false),
};
