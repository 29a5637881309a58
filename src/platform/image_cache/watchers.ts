import type { PictureEvent } from './types';

export type PictureListener = (event: PictureEvent) => void;

/** Who is watching which address. */
export class Watchers {
  private readonly listeners = new Map<string, Set<PictureListener>>();

  /** Adds a listener of the address; the returned function removes it. */
  add(address: string, listener: PictureListener): () => void {
    let set = this.listeners.get(address);
    if (!set) this.listeners.set(address, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(address) === set) this.listeners.delete(address);
    };
  }

  isWatched(address: string): boolean {
    return this.listeners.has(address);
  }

  isWatching(address: string, listener: PictureListener): boolean {
    return this.listeners.get(address)?.has(listener) ?? false;
  }

  /** Tells every listener of the address there is now. */
  tell(address: string, event: PictureEvent): void {
    for (const listener of [...(this.listeners.get(address) ?? [])]) listener(event);
  }
}
