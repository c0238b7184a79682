/** The record the home tab hands the companion watch, built from plain values. */
import { displayBrightness } from '@/components/model/streak';
import type { TrainingAttribute } from '@/services/trainingTypes';
import type { WatchSyncSnapshot } from '@/native/watchBridge';
import { hrZoneThresholds } from '@/tracking/zones';

type Translate = (key: string | string[], options?: Record<string, unknown>) => string;

interface SnapshotUser {
  streak?: unknown;
  streakProfile?: { comboCount?: unknown; bestComboCount?: unknown; brightness?: unknown } | null;
  birthDate?: string | null;
  restingHeartRate?: number | null;
}

const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : null;

/** Experience through the level in whole percent, 0..100; 0 without a positive level size. */
export function skillPercent(levelXp: number, nextLevelAt: number): number {
  if (!(nextLevelAt > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((levelXp / nextLevelAt) * 100)));
}

export function buildWatchSnapshot(
  user: SnapshotUser,
  fetchedAttributes: readonly TrainingAttribute[],
  accent: string,
  t: Translate,
): WatchSyncSnapshot {
  const profile = user.streakProfile ?? null;
  const brightness = typeof profile?.brightness === 'number' ? profile.brightness : null;
  const snapshot: WatchSyncSnapshot = {
    streak: whole(profile?.comboCount) ?? whole(user.streak) ?? 0,
    bestStreak: whole(profile?.bestComboCount) ?? 0,
    brightness: displayBrightness(brightness),
    accent,
    skills: fetchedAttributes.map((a) => ({
      key: a.attribute,
      label: t([`v2.attributes.names.${a.attribute}`, a.attribute]),
      level: a.level,
      active: a.active,
      percent: skillPercent(a.levelXp, a.nextLevelAt),
    })),
  };
  const zones = hrZoneThresholds({
    birthDate: user.birthDate ?? null,
    restingHeartRate: user.restingHeartRate ?? null,
  });
  if (zones) snapshot.hrZones = [...zones];
  return snapshot;
}
