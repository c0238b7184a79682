/**
 * The plan screen's rules as plain functions: which weekdays carry exercises, the heading of a
 * program, the note of a day, an exercise's status and target figures, and the reminder's time
 * steps. Codes and numbers only; the screen turns them into words.
 */
import type { Program, ProgramExercise, TodayStatusItem } from '@/services/programsService';

export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** The exercises of a program on a weekday (empty for a rest day). */
export function exercisesOn(program: Program, weekday: number): ProgramExercise[] {
  return program.days.find((d) => d.weekday === weekday)?.exercises ?? [];
}

export function hasExercisesOn(programs: readonly Program[], weekday: number): boolean {
  return programs.some((p) => exercisesOn(p, weekday).length > 0);
}

type HeadingCode = { kind: 'name'; name: string } | { kind: 'ai' | 'template' | 'manual' };

export function headingOf(program: Program): HeadingCode {
  const name = typeof program.name === 'string' ? program.name.trim() : '';
  if (name !== '') return { kind: 'name', name };
  if (program.source === 'ai') return { kind: 'ai' };
  if (program.source === 'template') return { kind: 'template' };
  return { kind: 'manual' };
}

/** Today's status of an exercise, matched by its id. */
export function statusOf(
  exercise: ProgramExercise,
  statuses: readonly TodayStatusItem[],
): TodayStatusItem | undefined {
  return statuses.find((s) => s.id === exercise.id);
}

/** The figures of a subtitle: "12/20" once something is done, else the target alone. */
export function targetFigures(
  exercise: ProgramExercise,
  status: TodayStatusItem | undefined,
): string {
  if (status && status.completedValue > 0)
    return `${status.completedValue}/${exercise.targetValue}`;
  return String(exercise.targetValue);
}

export function unitKeyOf(metric: string): 'seconds' | 'minutes' | 'reps' {
  return metric === 'seconds' || metric === 'minutes' ? metric : 'reps';
}

// ---- the reminder's time ----

export const hourUp = (h: number) => (h + 1) % 24;
export const hourDown = (h: number) => (h + 23) % 24;
export const minuteUp = (m: number) => (m + 15) % 60;
export const minuteDown = (m: number) => (m - 15 + 60) % 60;
export const twoDigits = (n: number) => String(n).padStart(2, '0');
