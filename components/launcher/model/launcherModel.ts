/**
 * The launcher's arithmetic, apart from React: which exercises it serves, what a server draft
 * holds, the plank's resume value, the repeat label and the streak minimum's unit. Pure: numbers
 * and codes, no words.
 */
import type { LastGoal } from '@/pose/lastGoalStore';
import { exerciseOf, isCameraExercise } from '@/services/exercises';
import type { Training } from '@/services/trainingsService';

/** Whether the launcher serves the exercise by camera, from the exercise table. */
export { isCameraExercise };

export function sessionTypeOf(key: string): 'duration' | 'reps' {
  return exerciseOf(key)?.sessionType === 'duration' ? 'duration' : 'reps';
}

/** What a draft holds so far: every entry's value, negatives and missing values as 0. */
function draftedAmount(draft: Training | null): number {
  if (!draft) return 0;
  return draft.entries.reduce((sum, e) => {
    const v = (e as { numericValue?: unknown }).numericValue;
    return sum + (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : 0);
  }, 0);
}

/** The goal a plank draft was started with, in seconds; 0 without one (and for other keys). */
function plankDraftGoal(key: string, draft: Training | null): number {
  if (key !== 'plank' || !draft) return 0;
  const meta = (draft as { meta?: unknown }).meta;
  const goal =
    typeof meta === 'object' && meta !== null ? (meta as { goal?: unknown }).goal : undefined;
  const value =
    typeof goal === 'object' && goal !== null ? (goal as { value?: unknown }).value : undefined;
  if (value === undefined || value === null) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Whether a draft is worth offering: something counted, or a plank goal to hold again. */
export function offersResume(key: string, draft: Training | null): boolean {
  return draft !== null && (draftedAmount(draft) > 0 || plankDraftGoal(key, draft) > 0);
}

/** The value the resume sheet shows; a plank counted from zero shows its target instead. */
export function resumeValue(
  key: string,
  draft: Training | null,
  last: LastGoal | undefined,
): number {
  const amount = draftedAmount(draft);
  if (key !== 'plank' || amount > 0) return amount;
  const sets = last?.prescription?.sets;
  if (sets && sets.length > 0) return sets.reduce((s, x) => s + x.value, 0);
  if (last?.goal?.metric === 'seconds') return last.goal.value;
  return 60;
}

/** The stored last goal as a short label ("3x10", "4x30s", "50", "60s"), or null. */
export function repeatLabel(last: LastGoal | undefined): string | null {
  const sets = last?.prescription?.sets;
  const first = sets?.[0];
  if (sets && first) return `${sets.length}x${first.value}${first.metric === 'seconds' ? 's' : ''}`;
  const goal = last?.goal;
  if (goal) return `${goal.value}${goal.metric === 'seconds' ? 's' : ''}`;
  return null;
}

/** The streak minimum of a key from the progress list; 0 when there is none. */
export function streakMinimumOf(
  progress: readonly { exerciseKey: string; minimumReps?: number }[],
  key: string,
): number {
  const m = progress.find((p) => p.exerciseKey === key)?.minimumReps;
  return typeof m === 'number' && Number.isFinite(m) ? m : 0;
}

type StreakUnit = 'reps' | 'seconds';

/** The unit a launcher streak label shows, or null when no label shows. */
export function streakLabelUnit(
  key: string,
  minimum: number,
  extendedToday: boolean,
): StreakUnit | null {
  if (!(minimum > 0) || extendedToday) return null;
  return key === 'plank' ? 'seconds' : 'reps';
}

/** The start time of a draft: its own time, else its first entry's. */
export function draftDateOf(draft: Training | null): string | null {
  if (!draft) return null;
  const occurredAt = (draft as { occurredAt?: unknown }).occurredAt;
  if (typeof occurredAt === 'string' && occurredAt !== '') return occurredAt;
  const created = (draft.entries[0] as { created?: unknown } | undefined)?.created;
  return typeof created === 'string' && created !== '' ? created : null;
}

/** "DD.MM.YYYY HH:mm" in local time, or "--". */
export function draftDateText(iso: string | null): string {
  if (!iso) return '--';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '--';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
