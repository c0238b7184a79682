/** What the boost controls show, from the stores and the screen's boost clock. Pure. */
import { BOOST_WINDOW_MS } from '@/expedition/expeditionStore';
import { MAX_ACCURACY_M } from '@/tracking/sessionEngine';

/** The screen's boost rule: start 2, one more every 5 zones, at most 3. */
export const SCREEN_BOOST_CONFIG = Object.freeze({ start: 2, regenEveryZones: 5, cap: 3 });

interface BoostModelInput {
  boostUntil: number | null;
  /** The screen's boost clock, epoch ms. */
  clock: number;
  charges: number;
  /** Zones claimed in this expedition. */
  claimed: number;
  hasPending: boolean;
  /** The engine's accuracy, else the screen's own; null when there is none. */
  accuracy: number | null;
}

export interface BoostModel {
  active: boolean;
  secondsLeft: number;
  fraction: number;
  charges: number;
  rechargeProgress: number;
  zonesToNext: number;
  weakGps: boolean;
  noZone: boolean;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export function boostModel(i: BoostModelInput): BoostModel {
  const active = i.boostUntil !== null && i.clock < i.boostUntil;
  const left = active ? i.boostUntil! - i.clock : 0;
  const every = SCREEN_BOOST_CONFIG.regenEveryZones;
  const mod = ((i.claimed % every) + every) % every;
  return {
    active,
    secondsLeft: active ? clamp(Math.ceil(left / 1000), 0, BOOST_WINDOW_MS / 1000) : 0,
    fraction: active ? clamp(left / BOOST_WINDOW_MS, 0, 1) : 0,
    charges: i.charges,
    rechargeProgress: mod / every,
    zonesToNext: every - mod,
    weakGps: i.accuracy === null || !(i.accuracy <= MAX_ACCURACY_M),
    noZone: !i.hasPending && !active,
  };
}

/** The button's look: first matching opacity, whether it is dimmed, and the bar's fill 0..1. */
export function boostButtonLook(
  m: Pick<
    BoostModel,
    'active' | 'charges' | 'weakGps' | 'noZone' | 'fraction' | 'rechargeProgress'
  >,
) {
  const empty = !m.active && m.charges <= 0;
  const dimmed = !m.active && (empty || m.weakGps || m.noZone);
  const opacity = m.active ? 0.92 : m.noZone ? 0.4 : m.weakGps ? 0.45 : empty ? 0.6 : 1;
  const fill = m.active ? m.fraction : empty ? m.rechargeProgress : 0;
  return { empty, dimmed, opacity, fill };
}
