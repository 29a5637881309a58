/*
 * Drives the slices with yields the test settles by hand, then checks the real `nextTask` against
 * a message already queued.
 */
import { nextTask, TurnsInSlices } from './turns_in_slices.web';

describe('TurnsInSlices', () => {
  it('hands out the turns in order, in slices that double, each after a yield', async () => {
    const yields: (() => void)[] = [];
    const turns = new TurnsInSlices(2, () => new Promise<void>((resolve) => yields.push(resolve)));
    const came: number[] = [];
    const taken = Array.from({ length: 9 }, (_, i) => turns.take().then(() => came.push(i)));
    const settle = () => new Promise((resolve) => setImmediate(resolve));

    await settle();
    expect(came).toEqual([0, 1]);
    // Slices of 2, 4 and 8 turns: turns 6 to 8 only begin the third, so two yields are enough.
    for (const slice of [
      [0, 1, 2, 3, 4, 5],
      [0, 1, 2, 3, 4, 5, 6, 7, 8],
    ]) {
      // The second yield is asked for only once the first settles, so one resolver waits here each
      // time.
      yields.shift()!();
      await settle();
      expect(came).toEqual(slice);
    }
    await Promise.all(taken);
    expect(yields).toEqual([]);
  });

  it('yields to a task queued before it', async () => {
    const order: string[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      order.push('queued before');
      channel.port1.close();
    };
    channel.port2.postMessage(null);
    // A mere microtask would settle before the message arrives and reverse the order.
    await nextTask().then(() => order.push('next task'));
    expect(order).toEqual(['queued before', 'next task']);
  });
});
