/** The two lines of the comparison's session card. */
import { ageFromBirthDate } from '@/tracking/zones';
import { roundHalfUp } from '@/services/records';
import { dateLocale } from '@/translations/dateLocale';
import { inline } from '@/translations/inline';

import type { CalorieModelInput } from './calorieComparison';

export function sessionLines(
  input: CalorieModelInput,
  occurredAt: string | null,
  user: {
    height?: number | null;
    birthDate?: string | null;
    sex?: string | null;
    restingHeartRate?: number | null;
  } | null,
  isRu: boolean,
): { main: string; detail: string } {
  const L = (en: string, ru: string) => inline({ en, ru }, isRu);
  const hr =
    typeof input.avgHrBpm === 'number' && input.avgHrBpm > 0 ? String(input.avgHrBpm) : '—';
  const main = `${input.activity} · ${(input.distanceM / 1000).toFixed(2)} km · ${roundHalfUp(input.durationSec / 60)} min · ${L('ascent', 'набор')} ${roundHalfUp(input.ascentM)} m · ${L('HR', 'пульс')} ${hr}`;
  const at = occurredAt
    ? dateLocale(occurredAt).locale(inline({ en: 'en', ru: 'ru' }, isRu))
    : null;
  const parts = [
    `${at && at.isValid() ? at.format('D MMM YYYY, HH:mm') : ''} · ${input.weightKg} kg`,
  ];
  if (typeof user?.height === 'number' && user.height > 0) parts.push(`${user.height} cm`);
  const age = ageFromBirthDate(user?.birthDate ?? null);
  if (age !== null) parts.push(`${age} y`);
  if (user?.sex) parts.push(user.sex);
  let detail = parts.join(' · ');
  if (typeof user?.restingHeartRate === 'number' && user.restingHeartRate > 0) {
    detail += ` · rest ${user.restingHeartRate}`;
  }
  return { main, detail };
}
