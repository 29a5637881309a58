/*
 * Drives MaxStart and TabletAnswer with promises the tests settle by hand, to pin what each store
 * holds afterwards. A test subscribes or asks, settles the promises in a chosen order, flushes,
 * then reads `get()` and the number of notifications. The order matters because both stores must
 * ignore an answer overtaken by a newer request.
 */
import { MaxStart } from './max_start';
import { TabletAnswer } from './tablet_answer';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a store has handled a settled
 * promise by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('MaxStart', () => {
  it.each<[string, (start: ReturnType<typeof deferred<void>>) => void, string]>([
    ['completes', (start) => start.resolve(), 'started'],
    ['fails', (start) => start.reject(new Error('down')), 'failed'],
    ['has not answered yet', () => {}, 'starting'],
  ])('tells a start that %s, and each change once', async (_, settle, state) => {
    const maxStart = new MaxStart();
    const changes = jest.fn();
    maxStart.subscribe(changes);
    expect(maxStart.get()).toBe('not-asked');
    const start = deferred<void>();
    maxStart.follow(start.promise);
    settle(start);
    await flush();
    expect(maxStart.get()).toBe(state);
    // Following counts as one change ('not-asked' to 'starting') and settling as a second, so the
    // unanswered start stops at 1.
    expect(changes).toHaveBeenCalledTimes(state === 'starting' ? 1 : 2);
  });

  it('lets a later start take over from one still under way', async () => {
    const maxStart = new MaxStart();
    const [first, second] = [deferred<void>(), deferred<void>()];
    maxStart.follow(first.promise);
    maxStart.follow(second.promise);
    second.reject(new Error('down'));
    // The overtaken start succeeds last, yet the state must stay 'failed'.
    first.resolve();
    await flush();
    expect(maxStart.get()).toBe('failed');
  });
});

describe('TabletAnswer', () => {
  it.each<[string, (boolean | Error | undefined | 'never')[], boolean | undefined]>([
    ['takes the answer', [true], true],
    ['keeps no answer when the first question fails', [new Error('bridge')], undefined],
    ['keeps the last answer when a later question fails', [true, new Error('bridge')], true],
    ['ignores an answer that is no boolean', [false, undefined], false],
    ['takes a changed answer', [false, true], true],
  ])('%s', async (_, answers, expected) => {
    const queue = [...answers];
    const answer = new TabletAnswer(async () => {
      // One entry per question: [true, Error] answers true, then rejects, and true must remain.
      const next = queue.shift();
      if (next instanceof Error) throw next;
      return next as boolean;
    });
    for (let i = 0; i < answers.length; i++) {
      answer.ask();
      await flush();
    }
    expect(answer.get()).toBe(expected);
  });

  it("takes only the latest question's answer when they come back out of order", async () => {
    const questions = [deferred<boolean>(), deferred<boolean>()];
    let asked = 0;
    const answer = new TabletAnswer(() => questions[asked++]!.promise);
    const changes = jest.fn();
    answer.subscribe(changes);
    answer.ask();
    answer.ask();
    questions[1]!.resolve(true);
    await flush();
    questions[0]!.resolve(false);
    await flush();
    expect(answer.get()).toBe(true);
    // Only undefined to true notifies; the late false changes nothing and tells nobody.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('keeps going when the question throws rather than rejects', async () => {
    // Not an async function, so the error leaves the call itself instead of arriving as a
    // rejection.
    const answer = new TabletAnswer(() => {
      throw new Error('no native module');
    });
    expect(() => answer.ask()).not.toThrow();
    await flush();
    expect(answer.get()).toBeUndefined();
  });
});
