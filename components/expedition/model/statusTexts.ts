/** The status page's caption, titles and texts in both languages. */
import type { InlinePair } from '@/translations';

import type { GameStatus } from './pagerMath';

export const STATUS_CAPTION: InlinePair = { en: 'Expedition', ru: 'Экспедиция' };

export function statusTexts(
  status: GameStatus,
  xp: number,
): { title: InlinePair; text: InlinePair } {
  switch (status) {
    case 'finding':
      return {
        title: { en: 'Finding your heading', ru: 'Определяем направление' },
        text: {
          en: 'Keep walking — the first zone appears ahead once your heading is clear.',
          ru: 'Иди вперёд — как определим направление, впереди появится первая зона.',
        },
      };
    case 'claimed':
      return {
        title: { en: 'Zone claimed!', ru: 'Зона взята!' },
        text: {
          en: 'Keep going — the next zone appears ahead once your heading is clear.',
          ru: 'Иди дальше — как станет ясно направление, впереди появится следующая зона.',
        },
      };
    default:
      return {
        title: { en: 'Head to the zone', ru: 'Иди к зоне' },
        text: {
          en: `A +${xp} XP zone lies ahead. Reach it and the next appears.`,
          ru: `Впереди зона за +${xp} XP. Дойдёшь — появится следующая.`,
        },
      };
  }
}
