import { loadWithStorage, settle } from '@/test/persistedStores';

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
      { name: KEY, fields: ['label', 'count', 'tags', 'note'] },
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
    ['a null default takes any stored value', { note: 'hi' }, { note: 'hi' }],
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
