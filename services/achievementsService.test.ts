/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { startScriptedServer, type ScriptedReply } from '@/test/httpServer';
import {
  loadServiceAt,
  quietServiceLogs,
  signInOnStandIn,
  signInScripted,
} from '@/test/serviceTests';

import { normalizeGallery } from './achievementsService';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

quietServiceLogs();

const loadService = (baseUrl: string) =>
  loadServiceAt(
    baseUrl,
    (): typeof import('./achievementsService').achievementsService =>
      require('./achievementsService').achievementsService,
  );

describe('normalizeGallery', () => {
  const empty = { items: [], unlockedCount: 0, secretsRemaining: 0 };
  it.each([
    ['null', null],
    ['an empty object', {}],
    ['a list', []],
    ['items as an object', { items: { slug: 'pioneer' } }],
    ['items as a text', { items: 'pioneer' }],
    ['counts as texts, even numerals', { unlockedCount: '12', secretsRemaining: '3' }],
  ])('reads %s as an empty gallery', (_name, body) => {
    expect(normalizeGallery(body)).toEqual(empty);
  });

  it('keeps the items in order, reads wrong-typed fields as empty and drops slugless ones', () => {
    const gallery = normalizeGallery({
      items: [
        { slug: 'streak_3', category: 'streak', unlocked: true, current: 3, target: 3 },
        { category: 'volume' },
        'sessions_10',
        { slug: 'pioneer', unlocked: 'yes', target: '100', scarceCap: 100, extra: 1 },
      ],
      unlockedCount: 1,
      secretsRemaining: 2,
    });
    expect(gallery.items.map((a) => a.slug)).toEqual(['streak_3', 'pioneer']);
    expect(gallery.items[1]).toMatchObject({
      unlocked: false,
      target: 0,
      scarceCap: 100,
      extra: 1,
    });
    expect(gallery).toMatchObject({ unlockedCount: 1, secretsRemaining: 2 });
  });
});

describe('against a scripted server', () => {
  let reply: ScriptedReply;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  let app: ReturnType<typeof loadService>;

  beforeEach(async () => {
    reply = { body: {} };
    server = await startScriptedServer(() => reply);
    app = loadService(server.url);
    await signInScripted(app);
  });
  afterEach(() => server.close());

  it.each([
    ['a b', '/achievements/user/a%20b'],
    ['a/b', '/achievements/user/a%2Fb'],
    ['x?y#z', '/achievements/user/x%3Fy%23z'],
  ])('asks for the gallery of %p as one path segment', async (username, path) => {
    reply = { body: { items: [], unlockedCount: 0, secretsRemaining: 4 } };
    const result = await app.service.fetchUserGallery(username);
    expect(result).toEqual({
      ok: true,
      data: { items: [], unlockedCount: 0, secretsRemaining: 4 },
    });
    expect(server.seen.map((r) => r.path)).toEqual([path]);
  });

  it('hands a 404 to the caller instead of an empty gallery', async () => {
    reply = { status: 404, body: { code: 'user_not_found' } };
    const result = await app.service.fetchUserGallery('ghost');
    expect(result).toMatchObject({ ok: false, problem: { kind: 'refused', status: 404 } });
  });

  it('hands a dropped connection to the caller', async () => {
    reply = { drop: true };
    const result = await app.service.fetchGallery();
    expect(result).toMatchObject({ ok: false, problem: { kind: 'network' } });
  });

  it('reads an empty answer body as an empty gallery', async () => {
    reply = { status: 200, body: null };
    const result = await app.service.fetchGallery();
    expect(result).toEqual({
      ok: true,
      data: { items: [], unlockedCount: 0, secretsRemaining: 0 },
    });
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/achievements/me' });
  });
});

describe('against the stand-in', () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await startDevBackend({ onCode: () => undefined });
  });
  afterEach(() => backend.close());

  it('answers the catalogue with the progress of the user, the secrets only counted', async () => {
    const app = loadService(backend.url);
    await signInOnStandIn(app, backend, { username: 'ann', streak: 5 });

    const result = await app.service.fetchGallery();
    if (!result.ok) throw new Error(result.problem.message);
    const bySlug = new Map(result.data.items.map((a) => [a.slug, a]));
    expect(bySlug.get('first_workout')).toMatchObject({ category: 'first', unlocked: false });
    expect(bySlug.get('streak_7')).toMatchObject({ current: 5, target: 7, unlocked: false });
    expect(bySlug.get('pioneer')).toMatchObject({ category: 'unique', scarceCap: 100 });
    expect(bySlug.get('mastery_pushup_5')).toMatchObject({ params: { exerciseKey: 'pushup' } });
    expect([...bySlug.values()].some((a) => a.hidden)).toBe(false);
    expect(result.data).toMatchObject({ unlockedCount: 0, secretsRemaining: 2 });

    const other = await app.service.fetchUserGallery('nobody');
    expect(other).toMatchObject({ ok: false, problem: { status: 404 } });
  });
});
