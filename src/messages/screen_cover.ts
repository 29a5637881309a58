type Listener = () => void;

/** Whether something over the whole app (a full-screen ad) hides it from the user now. */
export type ScreenCover = {
  covered(): boolean;
  subscribe(listener: Listener): () => void;
};

export const NEVER_COVERED: ScreenCover = {
  covered: () => false,
  subscribe: () => () => {},
};

export function eitherCover(...covers: readonly ScreenCover[]): ScreenCover {
  return {
    covered: () => covers.some((cover) => cover.covered()),
    subscribe(listener) {
      const unsubscribes = covers.map((cover) => cover.subscribe(listener));
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
  };
}
