/**
 * The streak calendar: for one month, the days on which the user's completed trainings counted,
 * each weighted by that day's number of trainings. Without `month` and `year`, the current month.
 */
import type { Db } from '../db';
import { HttpError, type Router } from '../http';
import { completedTrainingsOf } from './trainings';

function localDay(iso: string, timezone: string): string {
  const at = new Date(iso);
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone: timezone || 'UTC' }).format(at);
  } catch {
    return at.toISOString().slice(0, 10);
  }
}

export function registerStreaks(router: Router, db: Db): void {
  // GET /streaks/me/calendar?month=M&year=Y → [{date, counted, weight}]
  router.get('/streaks/me/calendar', (req) => {
    const user = db.authUser(req);
    const now = new Date(db.options.now());
    const month = Number(req.query.get('month') ?? now.getUTCMonth() + 1);
    const year = Number(req.query.get('year') ?? now.getUTCFullYear());
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
      throw new HttpError(400, 'bad_month');
    }
    const prefix = `${year}-${String(month).padStart(2, '0')}-`;
    const perDay = new Map<string, number>();
    for (const t of completedTrainingsOf(db, user.id)) {
      const day = localDay(t.occurredAt, user.timezone);
      if (day.startsWith(prefix)) perDay.set(day, (perDay.get(day) ?? 0) + 1);
    }
    return [...perDay.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([date, weight]) => ({ date, counted: true, weight }));
  });
}
