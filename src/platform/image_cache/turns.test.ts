/*
 * Checks that `Turns` keeps its limit, starts waiting tasks first come first served, and frees a
 * place whether a task succeeds or fails. Each test hands over tasks that stay open until `letGo`
 * is called, lets queued promise work finish with `settle`, then reads the shared `started` list
 * to see who has begun.
 */
import { Turns } from './turns';

/** A task that runs until it is let go, noting when it started. */
function heldTask(started: number[], id: number) {
  // Assigned when the task starts, so letting go of a task that still waits for its turn would
  // throw.
  let letGo!: (fail: boolean) => void;
  const task = () =>
    new Promise<number>((resolve, reject) => {
      started.push(id);
      letGo = (fail) => (fail ? reject(new Error(`task ${id}`)) : resolve(id));
    });
  return { task, letGo: (fail = false) => letGo(fail) };
}

/**
 * A timer fires after the pending promise callbacks, so by then a freed place has reached the next
 * task.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Turns', () => {
  it('runs at most its limit at once, the others in the order they came', async () => {
    const turns = new Turns(2);
    const started: number[] = [];
    const tasks = [1, 2, 3, 4].map((id) => heldTask(started, id));
    const results = tasks.map(({ task }) => turns.run(task));
    await settle();
    expect(started).toEqual([1, 2]);
    // Task 2 ends first while task 1 still runs: its place goes to task 3, and task 4 keeps
    // waiting.
    tasks[1]!.letGo();
    await settle();
    expect(started).toEqual([1, 2, 3]);
    tasks[0]!.letGo();
    tasks[2]!.letGo();
    await settle();
    tasks[3]!.letGo();
    await expect(Promise.all(results)).resolves.toEqual([1, 2, 3, 4]);
  });

  it('passes the place of a task that fails on to the next, and the failure to its caller', async () => {
    const turns = new Turns(1);
    const started: number[] = [];
    const [first, second] = [heldTask(started, 1), heldTask(started, 2)];
    const results = [turns.run(first.task), turns.run(second.task)];
    await settle();
    first.letGo(true);
    await expect(results[0]).rejects.toThrow('task 1');
    await settle();
    expect(started).toEqual([1, 2]);
    second.letGo();
    await expect(results[1]).resolves.toBe(2);
  });

  it('gives a place back when nothing waits, so a later task starts at once', async () => {
    const turns = new Turns(1);
    await turns.run(async () => 'done');
    const started: number[] = [];
    const later = heldTask(started, 3);
    const result = turns.run(later.task);
    await settle();
    expect(started).toEqual([3]);
    later.letGo();
    await expect(result).resolves.toBe(3);
  });
});
