/**
 * Moving a record from before data was kept per user (one record with the current user's fields
 * and the others inside it) to the per-user layout. Each user's record is written and read back
 * first; the old record is replaced by the pointer only after that, so a stop at any point leaves
 * it to be moved again at the next start.
 */
import type { RecordStorage } from './recordStorage';

export async function migrateLegacy<D>(
  storage: RecordStorage<D>,
  records: readonly (readonly [string, D])[],
  pointer: { userId: string | null; kept: readonly string[] },
): Promise<void> {
  for (const [key, data] of records) {
    storage.verifyFirst.add(key);
    await storage.putRecord(key, data);
    if (!(await storage.readsBack(key))) throw new Error(`"${key}" did not read back`);
  }
  await storage.putPointer(pointer.userId, pointer.kept);
}
