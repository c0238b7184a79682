/** The streak card's and calendar's calendar arithmetic. Pure: numbers and codes, no words. */
import type { StreakCalendarDay } from '@/services/streaksService';
import { dateKey, localDayKey } from '@/store/streakDays';

const pad = (n: number) => String(n).padStart(2, '0');

export { activeDates, dateKey } from '@/store/streakDays';

/** This week's Monday, local midnight. */
function mondayOf(today: Date): Date {
  const back = (today.getDay() + 6) % 7;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
}

interface StripDay {
  key: string;
  /** Index into the weekday labels, Monday 0. */
  weekday: number;
  day: number;
  isToday: boolean;
}

export const WEEKDAYS_EN = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;
export const WEEKDAYS_RU = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'] as const;

/** The seven days of this week, Monday first. */
export function weekStrip(today: Date): StripDay[] {
  const monday = mondayOf(today);
  const todayKey = dateKey(today);
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
    return { key: dateKey(d), weekday: i, day: d.getDate(), isToday: dateKey(d) === todayKey };
  });
}

interface MonthRef {
  month: number;
  year: number;
}

/** Today's month, and this week's Monday's month when it differs. */
export function monthsToFetch(today: Date): MonthRef[] {
  const monday = mondayOf(today);
  const months = [{ month: today.getMonth() + 1, year: today.getFullYear() }];
  if (monday.getMonth() !== today.getMonth()) {
    months.push({ month: monday.getMonth() + 1, year: monday.getFullYear() });
  }
  return months;
}

/** A month's counted days: day key → weight (1 when missing). */
export function monthWeights(answer: readonly StreakCalendarDay[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const d of answer) {
    const key = d.counted !== false ? localDayKey(d.date) : null;
    if (key) map.set(key, typeof d.weight === 'number' ? d.weight : 1);
  }
  return map;
}

/** The shading of a counted day. */
export function dayOpacity(weight: number | undefined): number {
  const w = typeof weight === 'number' ? weight : 1;
  return Math.min(1, 0.4 + (w / 5) * 0.6);
}

export interface MonthEntry extends MonthRef {
  key: string;
}

/** The 24 months up to the current one, oldest first. */
export function calendarMonths(today: Date, count = 24): MonthEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth() - (count - 1 - i), 1);
    return {
      key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}`,
      month: d.getMonth() + 1,
      year: d.getFullYear(),
    };
  });
}

type GridCell = { kind: 'blank' } | { kind: 'day'; day: number; key: string };

/** Always 42 cells: the blanks before the 1st (Monday first), the days, blanks after. */
export function monthCells(month: number, year: number): GridCell[] {
  const first = new Date(year, month - 1, 1);
  const blanks = (first.getDay() + 6) % 7;
  const days = new Date(year, month, 0).getDate();
  const cells: GridCell[] = Array.from({ length: blanks }, () => ({ kind: 'blank' }));
  for (let d = 1; d <= days; d++)
    cells.push({ kind: 'day', day: d, key: `${year}-${pad(month)}-${pad(d)}` });
  while (cells.length < 42) cells.push({ kind: 'blank' });
  return cells;
}

/** The page at least 60 % visible at a scroll offset; while none is, the current one stays. */
export function visiblePage(
  offset: number,
  pageWidth: number,
  pages: number,
  current: number,
): number {
  if (!(pageWidth > 0)) return current;
  const position = offset / pageWidth;
  const base = Math.floor(position);
  const frac = position - base;
  let page = current;
  if (frac >= 0.6) page = base + 1;
  else if (1 - frac >= 0.6) page = base;
  return Math.min(pages - 1, Math.max(0, page));
}

/** The count's font size by its number of characters. */
export function countFontSize(count: number): number {
  const chars = String(count).length;
  return chars <= 2 ? 80 : chars === 3 ? 54 : 42;
}
