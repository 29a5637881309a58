/*
 * Drives ReadBackTurns with reads that the tests end by hand, so the order of starts shows when a
 * turn changes hands. Time is faked for the slice timers, while `settle` lets promise steps run
 * between actions. The cases cover turns passed on by a finished, failed or slow read, and a turn
 * given back with nobody waiting.
 */
import { ReadBackTurns } from './read_back_turns';

/** Reads that run until they are let go (or fail), noting the order they started in. */
function heldReads(count: number) {
  const started: number[] = [];
  const endings: ((fail: boolean) => void)[] = [];
  const reads = Array.from(
    { length: count },
    (_, id) => () =>
      new Promise<number>((resolve, reject) => {
        started.push(id);
        // Set only once the read has started, so calling `end` for a read still waiting throws.
        endings[id] = (fail) => (fail ? reject(new Error(`read ${id}`)) : resolve(id));
      }),
  );
  return { started, reads, end: (id: number, fail = false) => endings[id]!(fail) };
}

/**
 * A setImmediate callback runs after the queued promise steps, so started reads are in the list by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ReadBackTurns', () => {
  // With setImmediate faked too, `settle` would never resolve.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('runs a few reads at once, the others in the order handed over as turns come free', async () => {
    const turns = new ReadBackTurns(2, 50);
    const { started, reads, end } = heldReads(5);
    const results = reads.map((read) => turns.run(read));
    await settle();
    expect(started).toEqual([0, 1]);
    end(1);
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // A failing read passes its turn on as well, so read 3 starts, while the error reaches only
    // read 0's caller.
    end(0, true);
    await expect(results[0]).rejects.toThrow('read 0');
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    [2, 3].forEach((id) => end(id));
    await settle();
    // Read 4 starts only once read 2 or 3 has ended, so it can be ended only after the settle
    // above.
    end(4);
    await expect(Promise.all(results.slice(1))).resolves.toEqual([1, 2, 3, 4]);
  });

  it('gives the turn of a read that runs past its slice to the next, and lets it run on', async () => {
    const turns = new ReadBackTurns(1, 50);
    const { started, reads, end } = heldReads(3);
    const results = reads.map((read) => turns.run(read));
    await settle();
    // One millisecond short of the 50 ms slice: read 0 still has the only turn.
    jest.advanceTimersByTime(49);
    await settle();
    expect(started).toEqual([0]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(started).toEqual([0, 1]);
    // The slow read ends later without giving a second turn away.
    end(0);
    await settle();
    expect(started).toEqual([0, 1]);
    end(1);
    await settle();
    expect(started).toEqual([0, 1, 2]);
    end(2);
    await expect(Promise.all(results)).resolves.toEqual([0, 1, 2]);
  });

  it('gives a turn back when nothing waits, so a later read starts at once', async () => {
    const turns = new ReadBackTurns(1, 50);
    await turns.run(async () => 'done');
    // The turn came back when the read settled, which also cleared its slice timer, so passing 50
    // ms changes nothing.
    jest.advanceTimersByTime(50);
    const { started, reads, end } = heldReads(1);
    const result = turns.run(reads[0]!);
    await settle();
    expect(started).toEqual([0]);
    end(0);
    await expect(result).resolves.toBe(0);
  });
});
