/**
 * AI weekly reviews: a review is written on request from the week's completed trainings and kept
 * per user and week; a week without trainings gets none (an empty answer).
 */
import type { Db } from '../db';
import { HttpError, objectBody, type Request, type Router } from '../http';
import { completedTrainingsOf } from './trainings';

interface StoredReview {
  start: string;
  end: string;
  writtenAt: number;
  review: {
    narrative: string;
    scores: { key: string; label: string; value: number }[];
    recommendations: string[];
    carryover: string;
  };
}

const MAX_SPAN_MS = 8 * 86_400_000;

function reviewTable(db: Db): Map<string, Map<string, StoredReview>> {
  return db.table('aiReports', () => new Map<string, Map<string, StoredReview>>());
}

function timeOf(value: unknown, what: string): number {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms))
    throw new HttpError(400, 'bad_field', `${what} must be an ISO-8601 time`);
  return ms;
}

function spanOf(startText: unknown, endText: unknown) {
  const start = timeOf(startText, '"start"');
  const end = timeOf(endText, '"end"');
  if (end <= start || end - start > MAX_SPAN_MS) {
    throw new HttpError(400, 'bad_field', 'The span must be one week');
  }
  return { start, end, key: new Date(start).toISOString() };
}

export function registerAiReports(router: Router, db: Db): void {
  const table = reviewTable(db);
  const reviewsOf = (userId: string) => {
    let reviews = table.get(userId);
    if (!reviews) {
      reviews = new Map();
      table.set(userId, reviews);
    }
    return reviews;
  };
  const empty = { status: 200 };
  const spanQuery = (req: Request) => spanOf(req.query.get('start'), req.query.get('end'));

  // GET /ai-reports/for-period?start&end → the stored review of that week, or an empty answer
  router.get('/ai-reports/for-period', (req) => {
    const user = db.authUser(req);
    const { key } = spanQuery(req);
    return reviewsOf(user.id).get(key)?.review ?? empty;
  });

  // POST /ai-reports/generate {start, end} → the review written from the week's trainings
  router.post('/ai-reports/generate', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const { start, end, key } = spanOf(body.start, body.end);
    const week = completedTrainingsOf(db, user.id).filter((t) => {
      const at = Date.parse(t.occurredAt);
      return at >= start && at < end;
    });
    if (week.length === 0) return empty;
    const minutes = Math.round(
      week.reduce((s, t) => {
        const d = t.meta.durationSec;
        return s + (typeof d === 'number' && Number.isFinite(d) ? d / 60 : 0);
      }, 0),
    );
    const days = new Set(week.map((t) => t.occurredAt.slice(0, 10))).size;
    const kinds = new Set(week.map((t) => t.exerciseKey)).size;
    const stored: StoredReview = {
      start: new Date(start).toISOString(),
      end: new Date(end).toISOString(),
      writtenAt: db.options.now(),
      review: {
        narrative: `You trained ${week.length} times on ${days} days this week, ${minutes} minutes in all.`,
        scores: [
          {
            key: 'consistency',
            label: 'Consistency',
            value: Math.min(100, Math.round((days / 7) * 100)),
          },
          {
            key: 'volume',
            label: 'Volume',
            value: Math.min(100, Math.round((minutes / 150) * 100)),
          },
          { key: 'variety', label: 'Variety', value: Math.min(100, kinds * 25) },
        ],
        recommendations: [
          days < 4 ? 'Add one more active day next week.' : 'Keep the rhythm of your active days.',
          'Finish one session with ten minutes of easy mobility work.',
        ],
        carryover: minutes < 150 ? 'Reach 150 active minutes.' : 'Hold your volume and sleep well.',
      },
    };
    reviewsOf(user.id).set(key, stored);
    return stored.review;
  });

  // GET /ai-reports/latest → the review written last, or an empty answer
  router.get('/ai-reports/latest', (req) => {
    const user = db.authUser(req);
    const all = [...reviewsOf(user.id).values()].sort((a, b) => b.writtenAt - a.writtenAt);
    return all[0]?.review ?? empty;
  });
}
