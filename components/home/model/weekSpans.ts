/** The home tab's calendar arithmetic, in local calendar days (weeks start on Monday). */
import type { Program } from '@/services/programCatalogue';

interface Span {
  start: Date;
  /** The first instant after the span. */
  end: Date;
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

function localMidnight(date: Date, plusDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);
}

/**
 * This week (Monday 00:00 to the next Monday) and the same weekdays of last week (last Monday to
 * last Monday plus today's ISO weekday), each counted in whole local days across clock changes.
 */
export function weekSpans(now: Date): { current: Span; previous: Span } {
  const wd = isoWeekday(now);
  const monday = localMidnight(now, -(wd - 1));
  const lastMonday = localMidnight(monday, -7);
  return {
    current: { start: monday, end: localMidnight(monday, 7) },
    previous: { start: lastMonday, end: localMidnight(lastMonday, wd) },
  };
}

function exercisesToday(program: Program, weekday: number): number {
  const days = Array.isArray(program.days) ? program.days : [];
  return days
    .filter((d) => d.weekday === weekday)
    .reduce((sum, d) => sum + (Array.isArray(d.exercises) ? d.exercises.length : 0), 0);
}

/** The programs whose day of today's weekday has at least one exercise. */
export function programsForToday(programs: readonly Program[], now: Date): Program[] {
  const wd = isoWeekday(now);
  return programs.filter((p) => exercisesToday(p, wd) > 0);
}

/** Today's exercises summed over the programs. */
export function todayCount(programs: readonly Program[] | null | undefined, now: Date): number {
  const wd = isoWeekday(now);
  return (programs ?? []).reduce((sum, p) => sum + exercisesToday(p, wd), 0);
}
