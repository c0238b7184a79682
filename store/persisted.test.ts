import { z } from 'zod';

import { loadWithStorage, settle } from '@/test/persistedStores';

const DemoSchema = z.object({
  label: z.string(),
  count: z.number(),
  tags: z.array(z.string()),
  note: z.string().nullable(),
});

const MineSchema = z.object({
  userId: z.string().nullable(),
  items: z.array(z.string()),
  rank: z.number(),
});

interface Demo {
  label: string;
  count: number;
  tags: string[];
  note: string | null;
  busy: boolean;
  setLabel(label: string): void;
  addTag(tag: string): void;
  setBusy(busy: boolean): void;
}

const KEY = 'demo-storage';

function loadDemo(options: Parameters<typeof loadWithStorage>[1] = {}) {
  return loadWithStorage(() => {
    const { createPersistedStore } = require('./persisted') as typeof import('./persisted');
    return createPersistedStore<Demo, 'label' | 'count' | 'tags' | 'note'>(
      { name: KEY, fields: ['label', 'count', 'tags', 'note'], schema: DemoSchema },
      (set) => ({
        label: 'default',
        count: 0,
        tags: [],
        note: null,
        busy: false,
        setLabel: (label) => set({ label }),
        addTag: (tag) => set((s) => ({ tags: [...s.tags, tag] })),
        setBusy: (busy) => set({ busy }),
      }),
    );
  }, options);
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('persisted store record', () => {
  it('writes only its fields as {state, version: 0} after a change', async () => {
    const app = loadDemo();
    await app.mods.waitForHydration();
    app.mods.getState().setBusy(true);
    app.mods.getState().setLabel('walk');
    await settle();
    expect(app.record(KEY)).toEqual({
      state: { label: 'walk', count: 0, tags: [], note: null },
      version: 0,
    });
  });

  it.each([
    ['stored fields replace defaults one by one', { label: 'run' }, { label: 'run', count: 0 }],
    [
      'a field of another kind keeps its default',
      { label: 5, count: 3 },
      { label: 'default', count: 3 },
    ],
    ['a nullable field takes a value its schema reads', { note: 'hi' }, { note: 'hi' }],
    ['fields it does not keep are ignored', { busy: true }, { busy: false }],
  ])('at load: %s', async (_name, state, expected) => {
    const app = loadDemo({ stored: { [KEY]: { state, version: 0 } } });
    await app.mods.waitForHydration();
    expect(app.mods.getState()).toMatchObject(expected);
  });

  it.each([
    ['a record of another version', { state: { label: 'old' }, version: 3 }],
    ['a record that is not JSON', '{"state": {"label": '],
  ])('starts from defaults with %s and still finishes loading', async (_name, stored) => {
    const app = loadDemo({ stored: { [KEY]: stored } });
    await app.mods.waitForHydration();
    expect(app.mods.hasHydrated()).toBe(true);
    expect(app.mods.getState().label).toBe('default');
  });

  it('never writes over a record that could not be read', async () => {
    const app = loadDemo({
      stored: { [KEY]: { state: { label: 'kept' }, version: 0 } },
      prepare: (storage) => storage.getItem.mockRejectedValueOnce(new Error('disk busy')),
    });
    await app.mods.waitForHydration();
    app.mods.getState().setLabel('changed');
    await settle();
    expect(app.mods.getState().label).toBe('changed');
    expect(app.record(KEY)?.state).toEqual({ label: 'kept' });
  });
});

describe('writes before the load ends', () => {
  it('keeps them: a setter overrides its stored field, an update lands on the stored data', async () => {
    const app = loadDemo({
      stored: { [KEY]: { state: { label: 'stored', count: 7, tags: ['a'] }, version: 0 } },
      hold: true,
    });
    expect(app.mods.hasHydrated()).toBe(false);
    app.mods.getState().setLabel('early');
    app.mods.getState().addTag('b');
    await settle();
    // Nothing is written while the stored record is still on its way.
    expect(app.record(KEY)?.state).toEqual({ label: 'stored', count: 7, tags: ['a'] });

    app.release();
    await app.mods.waitForHydration();
    expect(app.mods.getState()).toMatchObject({ label: 'early', count: 7, tags: ['a', 'b'] });
    await settle();
    expect(app.record(KEY)?.state).toEqual({
      label: 'early',
      count: 7,
      tags: ['a', 'b'],
      note: null,
    });
  });

  it('waitForHydration resolves for every waiter, before and after the load', async () => {
    const app = loadDemo({ hold: true });
    const seen: string[] = [];
    const early = app.mods.waitForHydration().then(() => seen.push('early'));
    app.release();
    await early;
    await app.mods.waitForHydration();
    expect(seen).toEqual(['early']);
    expect(app.mods.hasHydrated()).toBe(true);
  });
});

interface Mine {
  userId: string | null;
  items: string[];
  rank: number;
  add(item: string): void;
}

const MINE = 'mine-storage';

type MineOptions = Parameters<
  typeof import('./persisted').createPersistedStore<Mine, 'userId' | 'items' | 'rank'>
>[0]['perUser'];

function loadMine(
  perUser: MineOptions = true,
  options: Parameters<typeof loadWithStorage>[1] = {},
) {
  return loadWithStorage(() => {
    const { createPersistedStore } = require('./persisted') as typeof import('./persisted');
    const { events } = require('@/services/events') as typeof import('@/services/events');
    const store = createPersistedStore<Mine, 'userId' | 'items' | 'rank'>(
      { name: MINE, fields: ['userId', 'items', 'rank'], schema: MineSchema, perUser },
      (set) => ({
        userId: null,
        items: [],
        rank: 0,
        add: (item) => set((s) => ({ items: [...s.items, item] })),
      }),
    );
    return { store, events, createPersistedStore };
  }, options);
}

describe('per-user stores', () => {
  it('follow userChanged, keeping each user’s data for their next sign-in', async () => {
    const app = loadMine();
    const { store, events } = app.mods;
    await store.waitForHydration();
    events.emit('userChanged', { userId: 'A' });
    store.getState().add('a1');
    events.emit('userChanged', { userId: 'B' });
    expect(store.getState()).toMatchObject({ userId: 'B', items: [] });
    events.emit('userChanged', { userId: 'A' });
    expect(store.getState()).toMatchObject({ userId: 'A', items: ['a1'] });
    await settle();
    expect(app.record(MINE)?.state).toEqual({ userId: 'A', kept: ['B'] });
    expect(app.record(`${MINE}/user/A`)?.state).toEqual({ items: ['a1'], rank: 0 });
  });

  it('play a switch made before the load ended in order with the changes around it', async () => {
    const first = loadMine();
    await first.mods.store.waitForHydration();
    first.mods.store.switchUser('A');
    first.mods.store.getState().add('stored');
    await settle();

    const app = loadMine(true, { stored: first.values(), hold: true });
    const { store } = app.mods;
    store.getState().add('early-for-A');
    store.switchUser('B');
    store.getState().add('early-for-B');
    app.release();
    await store.waitForHydration();
    expect(store.getState()).toMatchObject({ userId: 'B', items: ['early-for-B'] });
    expect(store.kept('A')?.items).toEqual(['stored', 'early-for-A']);
  });

  it('keep as many other users as told, the highest ranks, and drop the record of a user not kept', async () => {
    const app = loadMine({ keep: 1, rank: (d) => d.rank });
    const { store } = app.mods;
    await store.waitForHydration();
    for (const [id, rank] of [
      ['A', 5],
      ['B', 9],
      ['C', 1],
    ] as const) {
      store.switchUser(id);
      store.setState({ rank });
    }
    store.switchUser('D');
    expect(store.keptUsers()).toEqual(['B']);
    await settle();
    expect(app.record(`${MINE}/user/A`)).toBeUndefined();
    expect(app.record(`${MINE}/user/C`)).toBeUndefined();
    expect(app.record(`${MINE}/user/B`)?.state.rank).toBe(9);
  });

  it('hand what was collected while nobody was signed in over as `adopt` says', async () => {
    const app = loadMine({
      adopt: (kept, anon) => ({ ...kept, items: [...kept.items, ...anon.items] }),
    });
    const { store } = app.mods;
    await store.waitForHydration();
    store.switchUser('A');
    store.getState().add('a1');
    store.switchUser(null);
    store.getState().add('anon');
    store.switchUser('A');
    expect(store.getState().items).toEqual(['a1', 'anon']);
    await settle();
    expect(app.record(`${MINE}/nobody`)).toBeUndefined();
  });

  it('take the user announced before the store was created', async () => {
    const app = loadMine();
    app.mods.events.emit('userChanged', { userId: 'late' });
    const { createPersistedStore } = app.mods;
    const later = createPersistedStore<Mine, 'userId' | 'items' | 'rank'>(
      {
        name: 'later-storage',
        fields: ['userId', 'items', 'rank'],
        schema: MineSchema,
        perUser: true,
      },
      () => ({ userId: null, items: [], rank: 0, add: () => undefined }),
    );
    await later.waitForHydration();
    expect(later.getState().userId).toBe('late');
  });

  it('never write over a user’s record that could not be read', async () => {
    const first = loadMine();
    await first.mods.store.waitForHydration();
    first.mods.store.switchUser('A');
    first.mods.store.getState().add('kept');
    await settle();
    const app = loadMine(true, {
      stored: first.values(),
      prepare: (storage) => {
        const read = storage.getItem.getMockImplementation()!;
        storage.getItem.mockImplementation(async (key: string) => {
          if (key === `${MINE}/user/A`) throw new Error('disk busy');
          return read(key);
        });
      },
    });
    await app.mods.store.waitForHydration();
    app.mods.store.getState().add('new');
    await settle();
    expect(app.record(`${MINE}/user/A`)?.state.items).toEqual(['kept']);
  });
});
