/*
 * Checks which load of the catalogue loader may deliver and what a failed call turns into. Each
 * test builds a loader over fake sources that succeed unless overridden, so a test names only the
 * call it cares about. A log sink collects messages in lines, which is reset before each test.
 */
import { setLogSink } from '@/config/logger';
import { failed, ok, type ServiceResult } from '@/services/result';
import type { ExerciseProgress } from '@/services/trainingTypes';

import { createCatalogLoader, EMPTY_CATALOG, type CatalogSources } from './catalogLoader';

const progress = (level: number): ExerciseProgress => ({
  exerciseKey: 'squat',
  level,
  levelReps: 0,
  bestReps: 0,
  minimumReps: 10,
  nextLevelAt: 100,
});
/**
 * Typed with never so that this one failure fits all three sources, whatever data they return.
 */
const down = failed<never>({ kind: 'network', temporary: true, message: 'offline' });

/**
 * A promise the test settles by hand, to control which answer comes last. The executor runs
 * synchronously, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function sources(over: Partial<CatalogSources> = {}): CatalogSources {
  return {
    fetchProgress: async () => ok([progress(2)]),
    fetchAttributes: async () => ok([]),
    list: async () => ok([]),
    ...over,
  };
}

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // Setting the sink returns the function that undoes it; afterEach calls it so captured logging
  // does not leak into other tests.
  restore = setLogSink((_l, ...parts) => lines.push(parts.map(String).join(' ')));
});
afterEach(() => restore());

it('drops a load overtaken by a newer one (another user’s late answer never shows)', async () => {
  const first = deferred<ServiceResult<ExerciseProgress[]>>();
  let calls = 0;
  const loader = createCatalogLoader(
    sources({
      fetchProgress: () => (++calls === 1 ? first.promise : Promise.resolve(ok([progress(7)]))),
    }),
  );
  // The first load takes generation 1, invalidate makes it 2 and the second load 3. When the first
  // finally answers, 1 no longer equals 3, so it yields null.
  const old = loader.load();
  loader.invalidate();
  const fresh = await loader.load();
  first.resolve(ok([progress(1)]));
  expect(await old).toBeNull();
  expect(fresh?.progress[0]?.level).toBe(7);
});

it('empties everything and logs when progress fails; other failures read as empty', async () => {
  expect(await createCatalogLoader(sources({ fetchProgress: async () => down })).load()).toEqual(
    EMPTY_CATALOG,
  );
  expect(lines.some((l) => l.startsWith('Failed to load training catalog:'))).toBe(true);
  const partial = await createCatalogLoader(
    sources({ fetchAttributes: async () => down, list: async () => down }),
  ).load();
  expect(partial).toEqual({ progress: [progress(2)], attributes: [], lastDone: {} });
});
