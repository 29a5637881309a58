import { useEffect, useRef } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

/**
 * A box of a fixed size whose style, layout and painting the browser skips while it is far off
 * the screen. Its children are built, laid out when asked and in the accessibility tree all the
 * same. The home list's 20 sections hold 81 spinners and fades, which would otherwise cost the
 * page's one thread a frame's work each while pictures arrive, most of them far out of view.
 *
 * The browser decides what it skips only when it draws a frame, and until then nothing of the
 * box's content takes a pointer: a tap in the first frame after a scroll brought the box into
 * view would land on the box itself and be lost. So boxes within a screen's height of the view
 * are drawn ahead, more than any scroll moves in a frame, and a tap that still lands on the box
 * itself (a jump) is handed to what the box shows at that point, once drawn.
 */
export function SkipsRenderingOffscreen({ style, ...props }: ViewProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // The newest of a batch says where the box stands now.
        element.style.contentVisibility = entries[entries.length - 1]!.isIntersecting ? 'visible' : 'auto';
      },
      { root: scrollingAncestorOf(element), rootMargin: '100% 0px' },
    );
    observer.observe(element);
    const handOnTap = (event: MouseEvent) => {
      if (event.target !== element) return;
      element.style.contentVisibility = 'visible';
      const shown = document.elementFromPoint(event.clientX, event.clientY);
      if (!(shown instanceof HTMLElement) || shown === element || !element.contains(shown)) return;
      event.stopPropagation();
      shown.click();
    };
    element.addEventListener('click', handOnTap);
    return () => {
      observer.disconnect();
      element.removeEventListener('click', handOnTap);
    };
  }, []);
  return <View ref={box} style={[style, SKIP_RENDERING]} {...props} />;
}

// React Native's types do not know the property.
const SKIP_RENDERING = { contentVisibility: 'auto' } as ViewStyle;

function scrollingAncestorOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}
