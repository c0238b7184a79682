/**
 * The weight log: at most one entry per calendar day and user. An upsert stores each posted entry
 * under its day, adding it or replacing the one there, and answers how many it stored.
 */
import type { Db } from '../db';
import { HttpError, objectBody, type Router } from '../http';

export interface StoredWeight {
  day: string;
  weightKg: number;
  source: string;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_ENTRIES = 500;

export function weightLogTable(db: Db): Map<string, Map<string, StoredWeight>> {
  return db.table('weightLogs', () => new Map<string, Map<string, StoredWeight>>());
}

export function registerWeightLogs(router: Router, db: Db): void {
  const table = weightLogTable(db);
  const logOf = (userId: string) => {
    let log = table.get(userId);
    if (!log) {
      log = new Map();
      table.set(userId, log);
    }
    return log;
  };
  const dayOf = (v: unknown, what: string): string => {
    if (typeof v !== 'string' || !DAY.test(v)) {
      throw new HttpError(400, 'bad_field', `${what} must be a day "YYYY-MM-DD"`);
    }
    return v;
  };

  // GET /weight-logs?from&to → the entries of the user, oldest day first
  router.add('GET', '/weight-logs', (req) => {
    const user = db.authUser(req);
    const from = req.query.get('from');
    const to = req.query.get('to');
    if (from !== null) dayOf(from, 'Query "from"');
    if (to !== null) dayOf(to, 'Query "to"');
    return [...logOf(user.id).values()]
      .filter((e) => (from === null || e.day >= from) && (to === null || e.day <= to))
      .sort((a, b) => a.day.localeCompare(b.day));
  });

  // GET /weight-logs/count → {count}
  router.add('GET', '/weight-logs/count', (req) => {
    const user = db.authUser(req);
    return { count: logOf(user.id).size };
  });

  // POST /weight-logs {entries: [{day, weightKg, source}]} → {upserted}
  router.add('POST', '/weight-logs', (req) => {
    const user = db.authUser(req);
    const entries = objectBody(req).entries;
    if (!Array.isArray(entries) || entries.length > MAX_ENTRIES) {
      throw new HttpError(
        400,
        'bad_field',
        `Field "entries" must be a list of at most ${MAX_ENTRIES}`,
      );
    }
    const checked = entries.map((e: unknown) => {
      const r = typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {};
      const weightKg = r.weightKg;
      if (
        typeof weightKg !== 'number' ||
        !Number.isFinite(weightKg) ||
        weightKg <= 0 ||
        weightKg > 700
      ) {
        throw new HttpError(400, 'bad_field', 'Field "weightKg" must be a weight in kilograms');
      }
      const source = r.source === 'health' || r.source === 'manual' ? r.source : 'manual';
      return { day: dayOf(r.day, 'Field "day"'), weightKg, source };
    });
    const log = logOf(user.id);
    for (const e of checked) log.set(e.day, e);
    return { upserted: checked.length };
  });

  // DELETE /weight-logs/:day
  router.add('DELETE', '/weight-logs/:day', (req) => {
    const user = db.authUser(req);
    logOf(user.id).delete(dayOf(req.params.day, 'The day'));
    return { ok: true };
  });
}
