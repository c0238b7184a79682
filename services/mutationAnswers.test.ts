/**
 * @jest-environment node
 *
 * A change the backend answers with 200 and a body of the wrong shape is a failure ("badAnswer"),
 * never a success carrying whatever came: per area, against the stand-in answering the wrong body.
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { quietServiceLogs } from '@/test/serviceTests';
import {
  completedWalkOf,
  loadUserApp,
  signInAs,
  userAppLoaded,
  type UserApp,
} from '@/test/userApp';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

let backend: DevBackend;
let app: UserApp;
let mods: {
  activity: typeof import('@/services/activityService');
  interactions: typeof import('@/services/interactionsService').interactionsService;
  preferences: typeof import('@/services/notificationPreferencesService');
  aiPrograms: typeof import('@/services/aiProgramsService').aiProgramsService;
  feed: typeof import('@/store/activityFeed').useActivityFeedStore;
};

quietServiceLogs();

beforeEach(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  app = loadUserApp(backend.url);
  // A registry of their own, whose client reads this test's stand-in address; the session is
  // in the secure storage that every registry shares.
  jest.isolateModules(() => {
    mods = {
      activity: require('@/services/activityService'),
      interactions: require('@/services/interactionsService').interactionsService,
      preferences: require('@/services/notificationPreferencesService'),
      aiPrograms: require('@/services/aiProgramsService').aiProgramsService,
      feed: require('@/store/activityFeed').useActivityFeedStore,
    };
  });
  await userAppLoaded(app);
});
afterEach(async () => {
  await backend.close();
});

const BAD_ANSWER = { ok: false, problem: { kind: 'badAnswer' } };

describe('the user area', () => {
  it.each([
    {
      name: 'a profile update',
      method: 'PATCH',
      path: '/users/update',
      body: { weight: 'heavy' },
      call: () => app.userApi.update({ weight: 80 }),
    },
    {
      name: 'a follow',
      method: 'POST',
      path: '/follow/9',
      body: { following: 'yes' },
      call: () => app.userApi.follow('9'),
    },
    {
      name: 'a change of the push settings',
      method: 'POST',
      path: '/users/push-settings',
      body: { receiveImpulse: 'on' },
      call: () => app.userApi.updatePushSettings({ receiveImpulse: true }),
    },
  ])(
    '$name answered with the wrong shape is a bad answer',
    async ({ method, path, body, call }) => {
      await signInAs(app, backend);
      backend.failNext(method, path, 200, 1, body);
      await expect(call()).resolves.toMatchObject(BAD_ANSWER);
    },
  );

  it('a push switch answered with the wrong shape moves back', async () => {
    await signInAs(app, backend);
    backend.failNext('POST', '/users/push-settings', 200, 1, { receiveImpulse: 'on' });
    await app.useSettingsStore.getState().setImpulseNotificationsEnabled(true);
    expect(app.useSettingsStore.getState().impulseNotificationsEnabled).toBe(false);
  });
});

describe('the feed area', () => {
  it.each([
    {
      name: 'one item',
      method: 'GET',
      path: (id: string) => `/activity/${id}`,
      body: { id: { nested: true }, type: 'session_completed' },
      call: (id: string) => mods.activity.activityService.getItem(id),
      failure: null,
    },
    {
      name: 'a like',
      method: 'POST',
      path: () => '/interactions/like',
      body: { liked: 'yes', likesCount: 'many' },
      call: (id: string) => mods.interactions.like(id, 'activity_event'),
      failure: undefined,
    },
    {
      name: 'a comment',
      method: 'POST',
      path: () => '/interactions/comment',
      body: { id: true, content: 5 },
      call: (id: string) => mods.interactions.addComment(id, 'activity_event', 'hi'),
      failure: undefined,
    },
  ])('$name answered with the wrong shape is a failure', async (c) => {
    const { method, path, body, call, failure } = c;
    const user = await signInAs(app, backend);
    completedWalkOf(backend, user.id);
    const page = await mods.activity.activityService.fetch(1, 20);
    const id = page.ok ? page.data.items[0]!.id : '';
    backend.failNext(method, path(id), 200, 1, body);
    const answer = await call(id);
    // The screen-facing calls give nothing for a failure (the item: null).
    expect(answer).toEqual(failure);
  });

  it('a like answered with the wrong shape is taken back in the feed', async () => {
    const user = await signInAs(app, backend);
    completedWalkOf(backend, user.id);
    await mods.feed.getState().fetch(true);
    const [item] = mods.feed.getState().items;
    backend.failNext('POST', '/interactions/like', 200, 1, { likesCount: 'many' });
    await mods.feed.getState().toggleLike(item!.id);
    expect(mods.feed.getState().items[0]).toMatchObject({ isLiked: false, likesCount: 0 });
  });

  it('a page that cannot be had answers its problem instead of throwing', async () => {
    await signInAs(app, backend);
    backend.failNext('GET', '/activity', 503);
    await expect(mods.activity.activityService.fetch(1, 20)).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'server', status: 503 },
    });
  });
});

describe('the notification preferences', () => {
  it('a save answered with the wrong shape rejects as a bad answer; a good answer is a success', async () => {
    await signInAs(app, backend);
    const change = [{ type: 'marketing', channel: 'push', enabled: true }];
    backend.failNext('PATCH', '/notifications/preferences', 200, 1, { types: 'all' });
    await expect(
      mods.preferences.notificationPreferencesService.update(change),
    ).rejects.toMatchObject({ problem: { kind: 'badAnswer' } });
    await expect(
      mods.preferences.notificationPreferencesService.update(change),
    ).resolves.toMatchObject({ types: expect.any(Array) });
  });
});

describe('the AI plan builder', () => {
  it('a run answered with something that is not a program is a bad answer', async () => {
    await signInAs(app, backend);
    backend.failNext('POST', '/ai-programs/generate', 200, 1, { name: 'Plan' });
    const input = {
      goal: 'strength',
      level: 'beginner',
      equipment: 'none',
      daysPerWeek: 3,
      sessionMinutes: 20,
    } as const;
    await expect(mods.aiPrograms.generate(input, { useBonus: false })).resolves.toMatchObject(
      BAD_ANSWER,
    );
  });
});
