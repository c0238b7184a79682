/**
 * Every persisted store started on a damaged record of its own: it loads, what it holds reads
 * through its schema, and nothing it kept is left in a shape the screens cannot use.
 */
import { loadWithStorage } from '@/test/persistedStores';

import type { PersistedStore } from '../persisted';

type AnyStore = PersistedStore<Record<string, unknown>>;

const STORES: [file: string, exported: string, key: string, perUser: boolean][] = [
  ['@/expedition/boostCharges', 'useBoostChargesStore', 'boost-charges-v1', true],
  ['@/expedition/uiStore', 'useExpeditionUiStore', 'expedition-ui-v1', false],
  ['@/health/healthSync', 'useHealthSyncStore', 'health-sync-v1', false],
  ['@/exploration/exploredStore', 'useExploredStore', 'explored-cells-v2', true],
  ['@/exploration/syncStore', 'useExplorationSyncStore', 'exploration-sync-v1', true],
  [
    '@/store/healthImportCelebration',
    'useHealthImportCelebrationStore',
    'health-import-celebration-v1',
    false,
  ],
  ['@/store/trainingsPrefs', 'useTrainingsPrefsStore', 'trainings-prefs-storage', false],
  ['@/store/aiProgramDraft', 'useAiProgramDraftStore', 'ai-program-draft-storage', false],
  ['@/store/streakCelebration', 'useStreakCelebrationStore', 'streak-celebration-v1', false],
  ['@/store/onboarding', 'useOnboardingStore', 'onboarding-storage', false],
  ['@/store/achievementUnlock', 'useAchievementUnlockStore', 'achievement-unlock-v1', false],
  ['@/store/accent', 'useAccentStore', 'accent-storage', false],
  ['@/store/language', 'useLanguageStore', 'language-storage', false],
  ['@/store/setting', 'useSettingsStore', 'settings-storage', false],
  ['@/store/goPublicPrompt', 'useGoPublicPromptStore', 'go-public-prompt-storage', false],
  ['@/store/planReminder', 'usePlanReminderStore', 'plan-reminder-storage', false],
  ['@/store/storeVersionCheck', 'useStoreVersionCheckStore', 'store-version-check-storage', false],
  ['@/store/homeCache', 'useHomeCacheStore', 'home-cache-storage', true],
  ['@/store/marketingOptIn', 'useMarketingOptInStore', 'marketing-optin-storage', false],
  ['@/store/login', 'useLoginStore', 'login-storage', false],
  ['@/tracking/pendingSessions', 'usePendingSessionsStore', 'pending-gps-sessions-v1', false],
  ['@/pose/lastGoalStore', 'useLastGoalStore', 'last-goal-storage', false],
  ['@/workout/outbox', 'useOutboxStore', 'training-outbox-v1', true],
];

const HUGE = 'x'.repeat(300_000);

/** Each kind of damage, as the state of a record with the store's own fields. */
const DAMAGE: [kind: string, value: (field: string) => unknown][] = [
  ['wrong kinds of values', (f) => (f.length % 2 === 0 ? 'text' : 42)],
  ['garbage inside a field', () => [null, 7, 'x', { a: [null] }, []]],
  [
    'a record inside out',
    () => JSON.parse('{"0":null,"__proto__":{"polluted":true},"nested":[{}]}') as unknown,
  ],
  ['nulls', () => null],
  ['a very large value', () => HUGE],
];

function load(file: string, exported: string, stored: Record<string, unknown>): AnyStore {
  return loadWithStorage(() => (require(file) as Record<string, AnyStore>)[exported]!, {
    stored,
  }).mods;
}

function fieldsOf(store: AnyStore): string[] {
  return Object.keys(store.keptSchema.shape);
}

/** What the store keeps reads through its schema: every screen can use it as it is. */
function expectSound(store: AnyStore) {
  expect(store.hasHydrated()).toBe(true);
  const state = store.getState();
  for (const field of fieldsOf(store)) {
    const got = store.keptSchema.shape[field]!.safeParse(state[field]);
    expect({ field, ok: got.success }).toEqual({ field, ok: true });
  }
}

function damaged(store: AnyStore, value: (field: string) => unknown) {
  const state: Record<string, unknown> = {};
  for (const field of fieldsOf(store)) if (field !== 'userId') state[field] = value(field);
  return state;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(STORES)('%s', (file, exported, key, perUser) => {
  it.each(DAMAGE)('loads on %s', async (_kind, value) => {
    const probe = load(file, exported, {});
    await probe.waitForHydration();
    const state = damaged(probe, value);
    const stored: Record<string, unknown> = perUser
      ? {
          [key]: { state: { userId: 'u1', kept: ['u2'] }, version: 0 },
          [`${key}/user/u1`]: { state, version: 0 },
          [`${key}/user/u2`]: { state, version: 0 },
        }
      : { [key]: { state, version: 0 } };
    const store = load(file, exported, stored);
    await store.waitForHydration();
    expectSound(store);
    if (perUser) {
      store.switchUser('u2');
      expectSound(store);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('loads on a record cut off half-way', async () => {
    const probe = load(file, exported, {});
    await probe.waitForHydration();
    const text = JSON.stringify({ state: damaged(probe, () => 'value'), version: 0 });
    const store = load(file, exported, { [key]: text.slice(0, Math.floor(text.length / 2)) });
    await store.waitForHydration();
    expectSound(store);
  });
});
