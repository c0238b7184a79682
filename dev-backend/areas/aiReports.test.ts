/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { loadApi } from '@/test/loadApi';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

let backend: DevBackend;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
});
afterEach(async () => {
  await backend.close();
  jest.restoreAllMocks();
});

async function signedIn(timezone = 'UTC') {
  const api = loadApi(backend.url);
  let reports!: typeof import('@/services/aiReportsService').aiReportsService;
  jest.isolateModules(() => {
    reports = require('@/services/aiReportsService').aiReportsService;
  });
  const user = backend.db.createUser({ username: 'ann', timezone });
  const session = backend.db.issueSession(user.id);
  await api.auth.auth.setTokens(session.accessToken, session.refreshToken, session.expiresAt);
  const client = api.apiClient.apiClient;
  const record = async (exerciseKey: string, occurredAt: string, durationSec: number) => {
    const t = (
      await client.post('/trainings/start', {
        exerciseKey,
        sessionType: 'distance',
        sourceType: 'gps',
        occurredAt,
        meta: { activity: exerciseKey, durationSec, distanceM: 1000 },
      })
    ).data as { id: string };
    await client.post(`/trainings/${t.id}/entries`, { kind: 'rep_set', numericValue: 1000 });
    await client.post(`/trainings/${t.id}/complete`);
  };
  return { client, reports, record };
}

const WEEK = { start: '2025-03-02T21:00:00.000Z', end: '2025-03-09T21:00:00.000Z' };

describe('the AI reports area', () => {
  it('has no review until one is generated from the week, then keeps it', async () => {
    const { reports, record } = await signedIn();
    await record('run', '2025-03-04T07:00:00.000Z', 1800);
    await record('walk', '2025-03-06T07:00:00.000Z', 3600);
    expect(await reports.fetchForPeriod(WEEK.start, WEEK.end)).toBeNull();
    expect(await reports.fetchLatest()).toBeNull();
    const review = await reports.generateForPeriod(WEEK.start, WEEK.end);
    expect(review?.narrative).toMatch(/2 times on 2 days/);
    expect(review?.scores.map((s) => s.label)).toEqual(['Consistency', 'Volume', 'Variety']);
    expect(review?.recommendations).toHaveLength(2);
    expect(review?.carryover).not.toBe('');
    expect(await reports.fetchForPeriod(WEEK.start, WEEK.end)).toEqual(review);
    expect(await reports.fetchLatest()).toEqual(review);
  });

  it('writes nothing for a week without trainings', async () => {
    const { reports } = await signedIn();
    expect(await reports.generateForPeriod(WEEK.start, WEEK.end)).toBeNull();
  });

  it('lets a refused request reject', async () => {
    const { reports } = await signedIn();
    await expect(reports.fetchForPeriod('soon', WEEK.end)).rejects.toMatchObject({
      problem: { kind: 'refused', status: 400 },
    });
  });
});

describe('the daily activity', () => {
  it('answers 84 local days from the time asked for, with hours in the user’s zone', async () => {
    const { client, record } = await signedIn('Europe/Moscow');
    // 00:30 on Tuesday 4 March in Moscow is still Monday in UTC.
    await record('run', '2025-03-03T21:30:00.000Z', 1800);
    const start = '2024-12-15T21:00:00.000Z';
    const end = '2025-03-09T21:00:00.000Z';
    const daily = (await client.get('/trainings/reports/daily', { params: { start, end } }))
      .data as {
      periodStart: string;
      counts: number[];
      hours: number[];
    };
    expect(daily.periodStart).toBe(start);
    expect(daily.counts).toHaveLength(84);
    // 16 December is day 0; 4 March is day 78.
    expect(daily.counts.indexOf(1)).toBe(78);
    expect(daily.hours[0]).toBe(1);
  });

  it('counts whole local days across a clock change', async () => {
    const { client, record } = await signedIn('America/New_York');
    await record('walk', '2025-03-10T04:30:00.000Z', 1200);
    const start = '2024-12-17T05:00:00.000Z';
    const end = '2025-03-11T04:00:00.000Z';
    const daily = (await client.get('/trainings/reports/daily', { params: { start, end } }))
      .data as {
      counts: number[];
      hours: number[];
    };
    expect(daily.counts).toHaveLength(84);
    // 00:30 on 10 March in New York, the last day of the window.
    expect(daily.counts[83]).toBe(1);
    expect(daily.hours[0]).toBe(1);
  });
});
