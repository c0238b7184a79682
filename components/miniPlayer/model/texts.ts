/** The mini player's two lines: "Walk · 12:34" and "1.23 km", with " · paused" while paused. */
import { formatClock } from '@/components/liveSession/model/format';
import { inline, type InlinePair } from '@/translations';

import { kilometres, type MiniPlayerName, type MiniPlayerView } from './miniPlayerModel';

const NAMES: Record<MiniPlayerName, InlinePair> = {
  expedition: { en: 'Expedition', ru: 'Экспедиция' },
  run: { en: 'Run', ru: 'Бег' },
  walk: { en: 'Walk', ru: 'Прогулка' },
};

export function miniPlayerLines(
  view: MiniPlayerView,
  ru: boolean,
): { title: string; subtitle: string } {
  const paused = view.paused ? inline({ en: ' · paused', ru: ' · пауза' }, ru) : '';
  return {
    title: `${inline(NAMES[view.name], ru)} · ${formatClock(view.elapsed)}`,
    subtitle: `${kilometres(view.distanceM)} ${inline({ en: 'km', ru: 'км' }, ru)}${paused}`,
  };
}
