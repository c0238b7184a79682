/**
 * The explored-cells upload queue: one new cell with its write, at 1,000 and at 50,000 cells
 * pending (goal: at most 2x), and a drain in upload rounds of 500 cells with a write after each,
 * per cell at 10,000 and at 50,000 (goal: linear, so about 1x). Each ratio is against its
 * reference in the same run.
 */
import { heavyCells } from '@/test/heavyUser';

import { median, report } from './measure';
import { installMemoryStorage, timeAsync } from './memoryStorage';

const UPLOAD_ROUND = 500;

export async function run(): Promise<void> {
  installMemoryStorage();
  const { useExplorationSyncStore } = await import('@/exploration/syncStore');
  await useExplorationSyncStore.waitForHydration();
  const queue = () => useExplorationSyncStore.getState();
  const all = heavyCells(60_000).map(([k]) => k);
  let fresh = 0;

  /** Empties the queue and fills it with the first `size` cells, written. */
  async function fill(size: number) {
    queue().setUser(null);
    queue().setUser(`bench-${size}-${fresh}`);
    for (let n = 0; n < size; n += 10_000)
      queue().queueCells(all.slice(n, Math.min(size, n + 10_000)));
    await useExplorationSyncStore.flushWrites();
  }

  const addOne: Record<number, number> = {};
  for (const size of [1_000, 50_000]) {
    await fill(size);
    const times = await timeAsync(async () => {
      queue().queueCells([`bench-new-${fresh++}`]);
      await useExplorationSyncStore.flushWrites();
    }, 101);
    addOne[size] = median(times);
    report(
      `${size.toLocaleString('en-US')} pending: a new cell + write`,
      addOne[size],
      `max ${Math.max(...times).toFixed(3)} ms (median)`,
    );
  }
  const growth = addOne[50_000]! / addOne[1_000]!;
  console.log(`a new cell at 50,000 against 1,000 pending: ${growth.toFixed(2)}x (goal <= 2x)`);

  const perCell: Record<number, number> = {};
  for (const size of [10_000, 50_000]) {
    await fill(size);
    const t0 = performance.now();
    for (;;) {
      const snap = queue().snapshot(UPLOAD_ROUND);
      if (snap.cells.length === 0) break;
      queue().commit(snap.cells, snap.zoneCells.length);
      await useExplorationSyncStore.flushWrites();
    }
    const ms = performance.now() - t0;
    perCell[size] = ms / size;
    report(
      `drain of ${size.toLocaleString('en-US')} in rounds of 500`,
      ms,
      `${(perCell[size] * 1000).toFixed(2)} µs a cell`,
    );
  }
  const drain = perCell[50_000]! / perCell[10_000]!;
  console.log(
    `drain per cell at 50,000 against 10,000: ${drain.toFixed(2)}x (goal: about 1x, linear)`,
  );
}
