/** How a promise settled within a time limit. */
type Settlement = 'completed' | 'failed' | 'timed-out';

/**
 * Settles as `promise` does, or rejects with `onLate()` once `limitMs` has passed first. The
 * timer is cleared when the promise settles, so nothing holds the run open after it.
 */
export function within<T>(promise: PromiseLike<T>, limitMs: number, onLate: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onLate()), limitMs);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

class TimedOutError extends Error {}

/** How a promise settles within a time limit; never rejects. */
export function settleWithin(promise: PromiseLike<unknown>, limitMs: number): Promise<Settlement> {
  const settlement = Promise.resolve(promise).then(
    (): Settlement => 'completed',
    (): Settlement => 'failed',
  );
  return within(settlement, limitMs, () => new TimedOutError()).catch((): Settlement => 'timed-out');
}
