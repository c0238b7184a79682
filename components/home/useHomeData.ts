import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAccent } from '@/components/theme';
import { isStreakExtendedToday } from '@/components/model/streak';
import { homeWidget } from '@/native/homeWidget';
import { watchBridge } from '@/native/watchBridge';
import {
  ProgramSchema,
  TodayStatusItemSchema,
  type Program,
  type TodayStatusItem,
} from '@/services/programCatalogue';
import { trainingsService } from '@/services/trainingsService';
import { TrainingAttributeSchema, type TrainingAttribute } from '@/services/trainingTypes';
import { useHomeCacheStore, type CachedRecord } from '@/store/homeCache';
import { useUserStore } from '@/store/user';

import {
  createHomeLoaders,
  type HomeFetched,
  type HomeLoaderDeps,
  type WeekTotals,
} from './model/homeLoaders';
import { programsSeam } from './model/programs';
import { buildWatchSnapshot } from './model/watchSnapshot';
import { todayCount } from './model/weekSpans';

type Services = Pick<HomeLoaderDeps, 'trainings' | 'programs' | 'now'>;

const NOTHING_FETCHED: HomeFetched = {};

const DEFAULT_SERVICES: Services = {
  trainings: trainingsService,
  programs: programsSeam,
  now: () => new Date(),
};

/** Cached records read back through their schemas; unreadable ones are left out. */
function decodeList<T>(
  list: CachedRecord[] | null,
  schema: { safeParse(v: unknown): { success: true; data: T } | { success: false } },
): T[] | null {
  // The cache is decoded when it loads; a list that is none is still never looped over.
  if (!Array.isArray(list)) return null;
  const out: T[] = [];
  for (const item of list) {
    const parsed = schema.safeParse(item);
    if (parsed.success) out.push(parsed.data);
  }
  return out;
}

function totalsOf(record: CachedRecord | null): WeekTotals | null {
  if (!record) return null;
  const n = (k: string) => (typeof record[k] === 'number' ? (record[k] as number) : 0);
  return {
    count: n('count'),
    minutes: n('minutes'),
    reps: n('reps'),
    distanceM: n('distanceM'),
    calories: n('calories'),
    qualitySum: n('qualitySum'),
    qualityCount: n('qualityCount'),
  };
}

interface HomeData {
  attributes: TrainingAttribute[] | null;
  todayStatus: TodayStatusItem[] | null;
  todayCount: number;
  weekTotals: WeekTotals | null;
  prevWeekTotals: WeekTotals | null;
  refreshing: boolean;
  refresh(): void;
}

/**
 * The home tab's data: the focus load (the user, then the four loads once a user is known; one
 * user request for the two runs of a cold start), the pull-to-refresh, each card's value
 * (fetched, else cached) and the watch snapshot.
 */
export function useHomeData(services: Services = DEFAULT_SERVICES): HomeData {
  const { i18n, t } = useTranslation();
  const accent = useAccent();
  const user = useUserStore((s) => s.currentUser);
  const userId = user?.id ?? null;
  // What the loads brought, with the user they were asked for: another user's answers are never shown.
  const [fetchedFor, setFetchedFor] = useState<{ owner: string | null; data: HomeFetched }>({
    owner: null,
    data: {},
  });
  const fetched = fetchedFor.owner === userId ? fetchedFor.data : NOTHING_FETCHED;
  const [refreshing, setRefreshing] = useState(false);

  // One set of loaders per signed-in user, so an answer that arrives after a change of user is
  // dropped instead of landing on screen or in the next user's home cache.
  const loaders = useMemo(() => {
    const asked = userId;
    const stillAsked = () => (useUserStore.getState().currentUser?.id ?? null) === asked;
    return createHomeLoaders({
      ...services,
      apply: (patch) => {
        if (!stillAsked()) return;
        setFetchedFor((f) => ({
          owner: asked,
          data: f.owner === asked ? { ...f.data, ...patch } : { ...patch },
        }));
      },
      saveCache: (patch) => {
        const cache = useHomeCacheStore.getState();
        if (stillAsked() && cache.userId === asked) cache.save(patch);
      },
    });
  }, [services, userId]);

  // Set by a focus run that found no user: the id that then arrives is the answer of the user
  // fetch that run started or joined, so the run the id starts needs no second one. A blur ends it.
  const awaitingUser = useRef(false);
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        awaitingUser.current = false;
      }),
    [navigation],
  );

  // Its own focus effect rather than useFocusLoad: leaving the tab stops nothing, and loads of
  // successive focuses, a pull or a new id overlap uncancelled, each answer applied per card as it
  // lands and the last one winning — where useFocusLoad cancels on blur and lands only the newest.
  useFocusEffect(
    useCallback(() => {
      const users = useUserStore.getState();
      const hadUser = users.currentUser != null;
      const answered = hadUser && awaitingUser.current;
      // A fetch already running (the launch starts one when no user is loaded) is this one's.
      if (!answered && !users.loadingUser) void users.fetchCurrentUser();
      awaitingUser.current = !hadUser;
      if (hadUser) void loaders.all();
      // Runs again while focused whenever the signed-in user changes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loaders, userId]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void Promise.all([useUserStore.getState().fetchCurrentUser(), loaders.all()]).finally(() =>
      setRefreshing(false),
    );
  }, [loaders]);

  // The watch gets the user's figures and this screen's fetched attributes, never cached ones.
  const fetchedAttributes = fetched.attributes;
  useEffect(() => {
    if (!user || fetchedAttributes === undefined) return;
    const snapshot = buildWatchSnapshot(user, fetchedAttributes, accent, t);
    void watchBridge.sync(snapshot);
    void homeWidget.sync({
      streak: snapshot.streak,
      bestStreak: snapshot.bestStreak,
      brightness: snapshot.brightness,
      accentHex: accent,
      extendedToday: isStreakExtendedToday(user),
    });
  }, [user, fetchedAttributes, accent, i18n.language, t]);

  const cachedAttributes = useHomeCacheStore((s) => s.attributes);
  const cachedPrograms = useHomeCacheStore((s) => s.todayPrograms);
  const cachedStatus = useHomeCacheStore((s) => s.todayStatus);
  const cachedWeek = useHomeCacheStore((s) => s.weekTotals);
  const cachedPrevWeek = useHomeCacheStore((s) => s.prevWeekTotals);

  const cached = useMemo(
    () => ({
      attributes: decodeList(cachedAttributes, TrainingAttributeSchema),
      programs: decodeList<Program>(cachedPrograms, ProgramSchema),
      status: decodeList<TodayStatusItem>(cachedStatus, TodayStatusItemSchema),
      week: totalsOf(cachedWeek),
      prevWeek: totalsOf(cachedPrevWeek),
    }),
    [cachedAttributes, cachedPrograms, cachedStatus, cachedWeek, cachedPrevWeek],
  );

  return {
    attributes: fetched.attributes ?? cached.attributes,
    todayStatus: fetched.todayStatus ?? cached.status,
    todayCount: todayCount(fetched.todayPrograms ?? cached.programs, services.now()),
    weekTotals: fetched.weekTotals ?? cached.week,
    prevWeekTotals: fetched.prevWeekTotals ?? cached.prevWeek,
    refreshing,
    refresh,
  };
}
