/*
 * Drives a write chain with tasks that log when they run. The first write of key 'a' is held open
 * by hand, so whatever gets logged meanwhile did not wait for it.
 */
import { WriteChain } from './write_chain';

describe('WriteChain', () => {
  it("runs one key's writes one after the other, a failed one included, and other keys' beside them", async () => {
    const chain = new WriteChain();
    const log: string[] = [];
    let finishFirst!: () => void;
    const first = chain.run('a', () => new Promise<void>((resolve) => (finishFirst = () => (log.push('a1'), resolve()))));
    const failing = chain.run('a', async () => {
      log.push('a2');
      throw new Error('disk full');
    });
    const third = chain.run('a', async () => void log.push('a3'));
    const other = chain.run('b', async () => void log.push('b1'));
    // By now the first task has started too, as it was queued earlier; that is what sets
    // finishFirst.
    await other;
    expect(log).toEqual(['b1']);
    finishFirst();
    await first;
    await expect(failing).rejects.toThrow('disk full');
    await third;
    expect(log).toEqual(['b1', 'a1', 'a2', 'a3']);
  });
});
