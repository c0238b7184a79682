import { achievementCopy, type AchievementCopySource, type Translate } from './achievementCopy';
import { i18n } from './i18n';

const en: Translate = i18n.getFixedT('en');
const ru: Translate = i18n.getFixedT('ru');

const achievement = (
  slug: string,
  target: number,
  params?: AchievementCopySource['params'],
): AchievementCopySource => ({ slug, target, params });

describe('achievementCopy', () => {
  it.each([
    ['streak_7', 7, 'Streak of 7 days', 'Streak', 'Серия 7 дней', 'Серия'],
    ['streak_1', 1, 'Streak of 1 day', 'Streak', 'Серия 1 день', 'Серия'],
    ['streak_3', 3, 'Streak of 3 days', 'Streak', 'Серия 3 дня', 'Серия'],
    ['streak_21', 21, 'Streak of 21 days', 'Streak', 'Серия 21 день', 'Серия'],
    ['sessions_50', 50, '50 workouts', 'Volume', '50 тренировок', 'Объём'],
    ['sessions_1', 1, '1 workout', 'Volume', '1 тренировка', 'Объём'],
    ['explore_cells_22', 22, '22 cells explored', 'Explorer', '22 клетки открыто', 'Исследователь'],
    ['explore_zones_5', 5, '5 zones claimed', 'Explorer', '5 зон взято', 'Исследователь'],
    ['explore_zones_1', 1, '1 zone claimed', 'Explorer', '1 зона взята', 'Исследователь'],
    ['variety_3', 3, '3 sports', 'Variety', '3 вида спорта', 'Разнообразие'],
    ['variety_5', 5, '5 sports', 'Variety', '5 видов спорта', 'Разнообразие'],
  ])('%s with target %s', (slug, target, enTitle, enSubtitle, ruTitle, ruSubtitle) => {
    expect(achievementCopy(en, achievement(slug, target))).toEqual({
      title: enTitle,
      subtitle: enSubtitle,
    });
    expect(achievementCopy(ru, achievement(slug, target))).toEqual({
      title: ruTitle,
      subtitle: ruSubtitle,
    });
  });

  it.each([
    [
      'first_workout',
      'First workout',
      'You are on the board',
      'Первая тренировка',
      'Начало положено',
    ],
    ['pioneer', 'Pioneer', 'One of the first hundred', 'Первопроходец', 'Один из первых ста'],
  ])('%s has texts of its own and ignores target', (slug, enTitle, enSub, ruTitle, ruSub) => {
    expect(achievementCopy(en, achievement(slug, 999))).toEqual({
      title: enTitle,
      subtitle: enSub,
    });
    expect(achievementCopy(ru, achievement(slug, 0))).toEqual({ title: ruTitle, subtitle: ruSub });
  });

  describe('mastery', () => {
    it('names the exercise and takes the level as count', () => {
      const pushups = achievement('mastery_pushup_3', 3, { exerciseKey: 'pushup' });
      expect(achievementCopy(en, pushups)).toEqual({
        title: 'Pushups · level 3',
        subtitle: 'Mastery',
      });
      expect(achievementCopy(ru, pushups)).toEqual({
        title: 'Отжимания · уровень 3',
        subtitle: 'Мастерство',
      });
    });

    it('uses one form for every count', () => {
      const title = (target: number) =>
        achievementCopy(ru, achievement('mastery_run', target, { exerciseKey: 'run' })).title;
      expect([title(1), title(2), title(5)]).toEqual([
        'Бег · уровень 1',
        'Бег · уровень 2',
        'Бег · уровень 5',
      ]);
    });

    it('looks up a hyphenated exercise key', () => {
      const quest = achievement('mastery_gps-quest', 2, { exerciseKey: 'gps-quest' });
      expect(achievementCopy(en, quest).title).toBe('Expedition · level 2');
    });

    it.each([
      ['an exercise key without a text', { exerciseKey: 'kettlebell' }, 'kettlebell · level 2'],
      ['no params', undefined, ' · level 2'],
      ['null params', null, ' · level 2'],
      ['an empty exercise key', { exerciseKey: '' }, ' · level 2'],
    ])('with %s', (_name, params, title) => {
      expect(achievementCopy(en, achievement('mastery_x', 2, params)).title).toBe(title);
    });
  });

  it.each(['night_owl', 'streak', 'explore_7', ''])(
    'shows an unknown slug "%s" as its own title with an empty subtitle',
    (slug) => {
      expect(achievementCopy(en, achievement(slug, 7))).toEqual({ title: slug, subtitle: '' });
    },
  );

  it('reads a feed event without a usable number as target 0', () => {
    expect(achievementCopy(en, achievement('streak_7', 0)).title).toBe('Streak of 0 days');
    expect(achievementCopy(ru, achievement('streak_7', 0)).title).toBe('Серия 0 дней');
    expect(achievementCopy(en, achievement('sessions_10', NaN)).title).toBe('0 workouts');
  });

  it('follows the current language through the instance itself', () => {
    expect(achievementCopy(i18n.t, achievement('variety_2', 2)).title).toBe('2 sports');
  });
});
