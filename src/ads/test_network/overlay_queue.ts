import { ListenerSet } from '@/listener_set';
import type { ScreenCover } from '@/messages';

/** A full-screen test ad on show: a rewarded video or a Unity video. */
export type FullScreenTestAd = Readonly<{ id: number; title: string; detail: string }>;

/** The full-screen test ads on show, oldest first; the host draws the oldest on top. */
export type OverlayQueue = {
  show(ad: Omit<FullScreenTestAd, 'id'>): void;
  close(id: number): void;
  current(): readonly FullScreenTestAd[];
  subscribe(listener: () => void): () => void;
};

export function createOverlayQueue(): OverlayQueue {
  let ads: readonly FullScreenTestAd[] = [];
  let nextId = 1;
  const listeners = new ListenerSet();
  const update = (next: readonly FullScreenTestAd[]) => {
    ads = next;
    listeners.tell();
  };
  return {
    show(ad) {
      update([...ads, { ...ad, id: nextId++ }]);
    },
    close(id) {
      if (ads.some((ad) => ad.id === id)) update(ads.filter((ad) => ad.id !== id));
    },
    current: () => ads,
    subscribe: listeners.subscribe,
  };
}

/** The app is covered while a full-screen test ad is on show. */
export function overlayCover(overlays: OverlayQueue): ScreenCover {
  return { covered: () => overlays.current().length > 0, subscribe: overlays.subscribe };
}
