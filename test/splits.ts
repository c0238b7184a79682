/** Split fixtures for the panel, banner and pager tests. */
import type { Split } from '@/tracking/splits';

/** Split `i`: 1 km in 300 s (5:00 /km) without heart rate, cadence, climb or power, unless `over` says otherwise. */
export function makeSplit(i: number, over: Partial<Split> = {}): Split {
  return {
    i,
    distanceM: 1000,
    seconds: 300,
    paceSecPerKm: 300,
    avgHrBpm: null,
    maxHrBpm: null,
    avgCadenceSpm: null,
    ascentM: 0,
    avgPowerW: null,
    ...over,
  };
}
