/**
 * The figures of the health-import summary. Pure: numbers in, display texts of fixed form out
 * (units only, no words of either language).
 */
import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '@/tracking/activities';
import { inline } from '@/translations/inline';

/** Below 1000 m the rounded metres; else the kilometres with two decimals (tested unrounded). */
export function importDistance(metres: number): string {
  const m = Number.isFinite(metres) ? metres : 0;
  if (m < 1000) return `${Math.round(m)} m`;
  return `${(m / 1000).toFixed(2)} km`;
}

/** Minutes and two-digit seconds, the minutes never wrapped into hours; at least 0:00. */
export function importDuration(seconds: number): string {
  const s = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The rounded calories, or null when there are none to show. */
export function importCalories(calories: number): string | null {
  return Number.isFinite(calories) && calories > 0 ? `${Math.round(calories)} kcal` : null;
}

/** Newest first, by the start time compared as text. */
export function newestFirst<T extends { occurredAt: string }>(workouts: readonly T[]): T[] {
  return [...workouts].sort((a, b) =>
    a.occurredAt < b.occurredAt ? 1 : a.occurredAt > b.occurredAt ? -1 : 0,
  );
}

function isGpsActivity(key: string): key is GpsActivityKey {
  return Object.prototype.hasOwnProperty.call(GPS_ACTIVITY_CONFIG, key);
}

/** The activity's label in the interface language and its icon; outside the table, the key alone. */
export function importActivity(key: string): { label: string; icon: string | null } {
  if (!isGpsActivity(key)) return { label: key, icon: null };
  const row = GPS_ACTIVITY_CONFIG[key];
  return { label: inline({ en: row.labelEn, ru: row.labelRu }), icon: row.icon };
}
