/**
 * The calorie-model comparison of one training: what the app showed beside the mechanical model,
 * the heart-rate model (Keytel), the health platform's active energy and the legacy
 * per-kilogram-per-kilometre model, then split by split the mechanical and heart-rate models and
 * their ratio; and the same comparison as plain text for the clipboard. Only the row labels and
 * notes follow the interface language; every other word of the text stays English, so texts of
 * testers in both languages compare line by line.
 */
import type { Split } from '@/services/records';
import { roundHalfUp } from '@/services/records';
import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '@/tracking/activities';
import { caloriesPerMinuteFromHr, sessionActiveKcal } from '@/tracking/calories';
import { inline } from '@/translations/inline';

interface CalorieBio {
  weight?: number | null;
  height?: number | null;
  birthDate?: string | null;
  sex?: string | null;
}

export interface CalorieModelInput {
  activity: string;
  weightKg: number;
  bio: CalorieBio;
  distanceM: number;
  durationSec: number;
  ascentM: number;
  avgHrBpm?: number | null;
  finalKcal?: number | null;
  storedMechanicalKcal?: number | null;
  storedHrKcal?: number | null;
  appleKcal?: number | null;
  splits: Split[];
  isRu: boolean;
}

type CalorieRowKey = 'final' | 'mechanical' | 'keytel' | 'apple' | 'legacy';

interface CalorieRow {
  key: CalorieRowKey;
  label: string;
  kcal: number | null;
  note: string | null;
}

interface SplitComparison {
  split: Split;
  mechanical: number;
  keytel: number | null;
  ratio: number | null;
}

export interface CalorieComparison {
  rows: CalorieRow[];
  splits: SplitComparison[];
}

const present = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);
const positive = (v: number | null | undefined): v is number => present(v) && v > 0;

function activityKey(activity: string): GpsActivityKey {
  return activity in GPS_ACTIVITY_CONFIG ? (activity as GpsActivityKey) : 'walk';
}

function keytelKcal(
  bpm: number | null | undefined,
  bio: CalorieBio,
  seconds: number,
): number | null {
  if (!positive(bpm)) return null;
  return roundHalfUp((caloriesPerMinuteFromHr(bpm, bio) * seconds) / 60);
}

export function buildCalorieComparison(input: CalorieModelInput): CalorieComparison {
  const L = (en: string, ru: string) => inline({ en, ru }, input.isRu);
  const activity = activityKey(input.activity);
  const { kcalPerKgKm } = GPS_ACTIVITY_CONFIG[activity];
  const legacy =
    input.weightKg > 0 && input.distanceM > 0
      ? roundHalfUp(((input.weightKg * input.distanceM) / 1000) * kcalPerKgKm)
      : null;
  const mechanicalStored = present(input.storedMechanicalKcal);
  const mechanical = mechanicalStored
    ? roundHalfUp(input.storedMechanicalKcal as number)
    : sessionActiveKcal({
        activity,
        weightKg: input.weightKg,
        distanceM: input.distanceM,
        seconds: input.durationSec,
        ascentM: input.ascentM,
      });
  const hrStored = present(input.storedHrKcal);
  const keytel = hrStored
    ? roundHalfUp(input.storedHrKcal as number)
    : keytelKcal(input.avgHrBpm, input.bio, input.durationSec);

  const rows: CalorieRow[] = [
    {
      key: 'final',
      label: L('Shown to user', 'Показано юзеру'),
      kcal: present(input.finalKcal) ? roundHalfUp(input.finalKcal) : null,
      note: null,
    },
    {
      key: 'mechanical',
      label: L('Mechanical (ACSM / power)', 'Механика (ACSM / мощность)'),
      kcal: mechanical,
      note: mechanicalStored
        ? null
        : L(
            'recomputed from totals; on wheels the live figure used the per-second power integral',
            'пересчитано из итогов; на колёсах живой расчёт использовал посекундный интеграл мощности',
          ),
    },
    {
      key: 'keytel',
      label: L('Heart rate (Keytel)', 'Пульс (Keytel)'),
      kcal: keytel,
      note:
        keytel === null
          ? L('no watch coverage', 'часы не покрыли сессию')
          : hrStored
            ? null
            : L(
                'rebuilt from mean HR (exact: Keytel is affine in HR)',
                'восстановлено по среднему пульсу (точно: Keytel линеен по HR)',
              ),
    },
    {
      key: 'apple',
      label: 'Apple Active Energy',
      kcal: present(input.appleKcal) ? roundHalfUp(input.appleKcal) : null,
      note: present(input.appleKcal)
        ? null
        : L('no Health data for the window', 'нет данных Health за окно'),
    },
    {
      key: 'legacy',
      label: L('Legacy (kcal/kg/km)', 'Старая модель (ккал/кг/км)'),
      kcal: legacy,
      note: null,
    },
  ];

  const splits = input.splits.map((split): SplitComparison => {
    const mech = sessionActiveKcal({
      activity,
      weightKg: input.weightKg,
      distanceM: split.distanceM,
      seconds: split.seconds,
      ascentM: split.ascentM,
    });
    const hr = keytelKcal(split.avgHrBpm, input.bio, split.seconds);
    return {
      split,
      mechanical: mech,
      keytel: hr,
      ratio: hr !== null && mech > 0 ? hr / mech : null,
    };
  });
  return { rows, splits };
}

/** The ratio of a row to the mechanical row, or null where none is shown. */
export function ratioToMechanical(row: CalorieRow, comparison: CalorieComparison): number | null {
  const mech = comparison.rows.find((r) => r.key === 'mechanical')?.kcal;
  if (row.key === 'mechanical' || !positive(mech) || row.kcal === null) return null;
  const ratio = row.kcal / mech;
  return ratio === 0 ? null : ratio;
}

/** The split's distance as the KM column shows it: its number, or the km of a partial split. */
export function splitLabel(split: Split): string {
  return split.partial ? (split.distanceM / 1000).toFixed(2) : String(split.i);
}

export function calorieComparisonText(
  input: CalorieModelInput,
  comparison: CalorieComparison,
  occurredAt: string | null | undefined,
): string {
  const dash = '—';
  const lines: string[] = [];
  lines.push(`Calorie models — ${input.activity} ${occurredAt ?? ''}`.trim());
  lines.push(
    `distance ${(input.distanceM / 1000).toFixed(2)} km · duration ${roundHalfUp(input.durationSec / 60)} min · ascent ${roundHalfUp(input.ascentM)} m · avg HR ${positive(input.avgHrBpm) ? input.avgHrBpm : dash}`,
  );
  let athlete = `athlete: ${input.weightKg} kg`;
  if (positive(input.bio.height)) athlete += `, ${input.bio.height} cm`;
  if (input.bio.sex) athlete += `, ${input.bio.sex}`;
  if (input.bio.birthDate) athlete += `, dob ${input.bio.birthDate}`;
  lines.push(athlete);
  lines.push('');
  for (const row of comparison.rows) {
    const note = row.note ? ` (${row.note})` : '';
    lines.push(`${row.label}: ${row.kcal ?? dash} kcal${note}`);
  }
  if (comparison.splits.length > 0) {
    lines.push('');
    lines.push('per km: km | mechanical | keytel | ratio | pace | hr');
    for (const s of comparison.splits) {
      const km = s.split.partial ? `${(s.split.distanceM / 1000).toFixed(2)}*` : String(s.split.i);
      const ratio = s.ratio === null || s.ratio === 0 ? dash : s.ratio.toFixed(2);
      const hr = positive(s.split.avgHrBpm) ? String(s.split.avgHrBpm) : dash;
      lines.push(
        `  ${km} | ${s.mechanical} | ${s.keytel ?? dash} | ${ratio} | ${s.split.paceSecPerKm} s/km | ${hr}`,
      );
    }
  }
  return lines.join('\n');
}

interface ComparedTraining {
  occurredAt?: string | null;
  meta?: Record<string, unknown> | null;
}

const numberOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** The comparison's input from a training's meta and the signed-in user's profile. */
export function calorieInputOf(
  training: ComparedTraining,
  user: CalorieBio | null,
  appleKcal: number | null,
  isRu: boolean,
): CalorieModelInput {
  const meta = training.meta ?? {};
  const weight = numberOf(user?.weight);
  return {
    activity: typeof meta.activity === 'string' && meta.activity !== '' ? meta.activity : 'walk',
    weightKg: weight ?? 70,
    bio: {
      weight: user?.weight ?? null,
      height: user?.height ?? null,
      birthDate: user?.birthDate ?? null,
      sex: user?.sex ?? null,
    },
    distanceM: numberOf(meta.distanceM) ?? 0,
    durationSec: numberOf(meta.durationSec) ?? 0,
    ascentM: numberOf(meta.ascentM) ?? 0,
    avgHrBpm: numberOf(meta.avgHrBpm),
    finalKcal: numberOf(meta.calories),
    storedMechanicalKcal: numberOf(meta.mechanicalKcal),
    storedHrKcal: numberOf(meta.hrKcal),
    appleKcal,
    splits: Array.isArray(meta.splits) ? (meta.splits as Split[]).filter(isSplit) : [],
    isRu,
  };
}

function isSplit(s: unknown): s is Split {
  if (typeof s !== 'object' || s === null) return false;
  const o = s as Record<string, unknown>;
  return (
    typeof o.i === 'number' && typeof o.distanceM === 'number' && typeof o.seconds === 'number'
  );
}
