/** The day keys of the streak calendar, shared by the home cache's week load and the calendar. */
import type { StreakCalendarDay } from '@/services/streaksService';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local "YYYY-MM-DD" of a date. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A calendar text as a local day key: a bare day as it is, a time by its local day. */
export function localDayKey(text: string): string | null {
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  const time = Date.parse(text);
  return Number.isFinite(time) ? dateKey(new Date(time)) : null;
}

/** Every counted day of the answers, as local day keys. */
export function activeDates(answers: readonly (readonly StreakCalendarDay[])[]): string[] {
  const keys = new Set<string>();
  for (const answer of answers) {
    for (const d of answer) {
      const key = d.counted !== false ? localDayKey(d.date) : null;
      if (key) keys.add(key);
    }
  }
  return [...keys];
}
