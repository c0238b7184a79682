/**
 * The writes of one persisted store, one at a time and in order: records to write (or remove),
 * then the per-user pointer, then, once after the load, the removal of left-overs. A newer write
 * of a record replaces one still waiting, so a burst of changes costs one write.
 *
 * A failed write is reported once (and once more when writing works again); the data stays in
 * memory and the next change writes it again.
 */
import { errorText, logger } from '@/config/logger';

import type { RecordStorage } from './recordStorage';

interface WriteQueue<D> {
  record(key: string, data: D | null): void;
  pointer(): void;
  /** Looks once for values no record lists, after the writes waiting now. */
  cleanup(): void;
  /** Starts writing (the load has ended); nothing is written before. */
  open(): void;
  /** Resolves once every write asked for so far has been tried. */
  flush(): Promise<void>;
}

export function createWriteQueue<D>(
  name: string,
  storage: RecordStorage<D>,
  pointerState: () => { userId: string | null; kept: readonly string[] },
): WriteQueue<D> {
  /** Writes waiting: records (data, or null to remove), then the pointer. */
  const pendingRecords = new Map<string, D | null>();
  let pointerDirty = false;
  let cleanupDue = false;
  let pumping: Promise<void> | null = null;
  let opened = false;
  let failing = false;

  function reportFailure(key: string, error: unknown) {
    if (failing) return;
    failing = true;
    logger.warn(`[store] "${key}" could not be written, kept in memory:`, errorText(error));
  }
  function reportSuccess() {
    if (!failing) return;
    failing = false;
    logger.info(`[store] "${name}" is written again`);
  }

  /**
   * Writes until nothing waits. The loop and the end of the pump are one function: a write asked
   * for after the last look for waiting writes finds the pump ended and starts it again.
   */
  async function writeAll() {
    try {
      while (pendingRecords.size > 0 || pointerDirty || cleanupDue) {
        const removals: string[] = [];
        for (const [key, data] of [...pendingRecords]) {
          pendingRecords.delete(key);
          if (data === null) {
            removals.push(key);
            continue;
          }
          try {
            await storage.putRecord(key, data);
            reportSuccess();
          } catch (error) {
            reportFailure(key, error);
          }
        }
        if (pointerDirty) {
          pointerDirty = false;
          try {
            const p = pointerState();
            await storage.putPointer(p.userId, p.kept);
            reportSuccess();
          } catch (error) {
            reportFailure(name, error);
          }
        }
        for (const key of removals) {
          try {
            await storage.dropRecord(key);
          } catch (error) {
            logger.warn(`[store] "${key}" could not be removed:`, errorText(error));
          }
        }
        if (cleanupDue && pendingRecords.size === 0 && !pointerDirty) {
          cleanupDue = false;
          await storage.removeOrphans();
        }
      }
    } finally {
      pumping = null;
    }
  }

  function pump() {
    if (!opened || pumping) return;
    pumping = writeAll();
  }

  return {
    record(key, data) {
      pendingRecords.delete(key);
      pendingRecords.set(key, data);
      pump();
    },
    pointer() {
      pointerDirty = true;
      pump();
    },
    cleanup() {
      cleanupDue = true;
      pump();
    },
    open() {
      opened = true;
    },
    async flush() {
      while (pumping) await pumping;
    },
  };
}
