import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { changeLanguage, i18n, isRussian } from './i18n';
import { inline, useInline } from './inline';
import { dateLocale } from './dateLocale';

type SetupModules = {
  i18n: typeof import('./i18n');
  dates: typeof import('./dateLocale');
};

/** Loads the set-up afresh on a device that reports `locales` (or throws). */
function loadOnDevice(locales: unknown, options: { throws?: boolean } = {}): SetupModules {
  let modules: SetupModules | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({
      getLocales: () => {
        if (options.throws) throw new Error('no locale service');
        return locales;
      },
    }));
    modules = { i18n: require('./i18n'), dates: require('./dateLocale') };
  });
  return modules!;
}

afterEach(() => changeLanguage('en'));

describe('start language', () => {
  it.each([
    ['Russian in Russia', 'ru', [{ languageCode: 'ru', regionCode: 'RU' }]],
    [
      'Russian (Ukraine), then English',
      'ru',
      [{ languageCode: 'ru', regionCode: 'UA' }, { languageCode: 'en' }],
    ],
    ['English, then Russian', 'en', [{ languageCode: 'en' }, { languageCode: 'ru' }]],
    ['German', 'de', [{ languageCode: 'de', regionCode: 'DE' }]],
    ['no locale at all', 'en', []],
    ['a first locale without language code', 'en', [{ languageCode: null }]],
    ['nothing reported', 'en', undefined],
  ])('a device with %s starts in "%s"', (_name, expected, locales) => {
    expect(loadOnDevice(locales).i18n.i18n.language).toBe(expected);
  });

  it('starts in English when the locale service throws', () => {
    expect(loadOnDevice(null, { throws: true }).i18n.i18n.language).toBe('en');
  });

  it('can be read at once after loading, with no await', () => {
    const { i18n: ruI18n } = loadOnDevice([{ languageCode: 'ru' }]).i18n;
    expect(ruI18n.t('nav.home')).toBe('Главная');
  });

  it('keeps an unknown device language while every text comes from the English table', () => {
    const { i18n: deI18n } = loadOnDevice([{ languageCode: 'de' }]).i18n;
    expect(deI18n.language).toBe('de');
    expect(deI18n.t('nav.home')).toBe('Home');
    expect(deI18n.t('streak.inARow', { count: 5 })).toBe('days in a row');
  });
});

describe('plural forms', () => {
  // inARow has no "_other" in Russian and planCard.today has one: a fraction shows the difference.
  it.each([
    [1, 'day in a row', 'день подряд'],
    [2, 'days in a row', 'дня подряд'],
    [4, 'days in a row', 'дня подряд'],
    [5, 'days in a row', 'дней подряд'],
    [11, 'days in a row', 'дней подряд'],
    [12, 'days in a row', 'дней подряд'],
    [20, 'days in a row', 'дней подряд'],
    [0, 'days in a row', 'дней подряд'],
    [21, 'days in a row', 'день подряд'],
    [22, 'days in a row', 'дня подряд'],
    [24, 'days in a row', 'дня подряд'],
    [25, 'days in a row', 'дней подряд'],
    [111, 'days in a row', 'дней подряд'],
    [1.5, 'days in a row', 'days in a row'],
  ])('streak.inARow with %s: "%s" / "%s"', (count, english, russian) => {
    expect(i18n.t('streak.inARow', { count, lng: 'en' })).toBe(english);
    expect(i18n.t('streak.inARow', { count, lng: 'ru' })).toBe(russian);
  });

  it.each([
    [1, '1 goal for today', '1 цель на сегодня'],
    [3, '3 goals for today', '3 цели на сегодня'],
    [5, '5 goals for today', '5 целей на сегодня'],
    [1.5, '1.5 goals for today', '1.5 цели на сегодня'],
  ])(
    'v2.home.planCard.today with %s fills the count into the chosen form',
    (count, english, russian) => {
      expect(i18n.t('v2.home.planCard.today', { count, lng: 'en' })).toBe(english);
      expect(i18n.t('v2.home.planCard.today', { count, lng: 'ru' })).toBe(russian);
    },
  );

  it('keeps the Russian forms on an engine without Intl.PluralRules', () => {
    const original = Object.getOwnPropertyDescriptor(Intl, 'PluralRules')!;
    Object.defineProperty(Intl, 'PluralRules', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    try {
      const { i18n: hermesI18n } = loadOnDevice([{ languageCode: 'ru' }]).i18n;
      expect(hermesI18n.t('streak.inARow', { count: 3 })).toBe('дня подряд');
      expect(hermesI18n.t('streak.inARow', { count: 7 })).toBe('дней подряд');
      expect(hermesI18n.t('streak.inARow', { count: 21 })).toBe('день подряд');
    } finally {
      Object.defineProperty(Intl, 'PluralRules', original);
    }
  });

  it('serves every count from a plain key that has no plural forms', () => {
    expect(i18n.t('v2.achievements.tier.mastery', { count: 3, exercise: 'Pushups' })).toBe(
      'Pushups · level 3',
    );
  });
});

describe('lookup order', () => {
  it('takes the first key of a list that has a text', () => {
    expect(i18n.t(['v2.attributes.exercises.kettlebell', 'v2.attributes.exercises.run'])).toBe(
      'Run',
    );
  });

  it.each([
    ['a raw exercise key', 'kettlebell'],
    ['a title with a colon and dots', 'Morning run: 5.5 km'],
    ['a title with braces', 'Set {{count}} $t(nav.home)'],
    ['an empty text', ''],
  ])('returns the last entry of a list unchanged when no key has a text: %s', (_name, raw) => {
    expect(i18n.t(['v2.attributes.exercises.nothing', raw], { count: 2 })).toBe(raw);
  });

  it('gives a feed item without an exercise key the default entry that ends its list', () => {
    const exercise = (key: string) =>
      i18n.t([`v2.activity.exercise.${key}`, 'v2.activity.exercise.default']);
    expect([exercise(''), exercise('swim'), exercise('run')]).toEqual([
      'a session',
      'a session',
      'a run',
    ]);
  });

  it("prefers the list's last entry over defaultValue", () => {
    expect(i18n.t(['v2.activity.exercise.swim', 'swim'], { defaultValue: 'a session' })).toBe(
      'swim',
    );
  });

  it('does not take a group for a text inside a list', () => {
    // "workout" is both an exercise key without a name and a group of the table.
    expect(i18n.t(['v2.attributes.exercises.workout', 'workout'])).toBe('workout');
    expect(i18n.t(['v2.attributes', 'v2.attributes.title'])).toBe('Your fitness');
  });

  it('falls back to English for a key the Russian table lacks', () => {
    changeLanguage('ru');
    expect(i18n.t('v2.common.trainingExit.title')).toBe('Finish workout?');
    expect(i18n.t('trainingExit.title')).toBe('Завершить тренировку?');
  });

  it('gives defaultValue, then the key path, for a key found nowhere', () => {
    expect(i18n.t('v2.nothing.here', { defaultValue: 'Fallback {{n}}', n: 3 })).toBe('Fallback 3');
    expect(i18n.t('v2.nothing.here')).toBe('v2.nothing.here');
    expect(i18n.t('v2.nothing.here', { count: 2 })).toBe('v2.nothing.here');
  });

  it('answers a key that names a group like a missing key', () => {
    expect(i18n.t('v2.attributes')).toBe('v2.attributes');
    expect(i18n.t('v2.attributes', { defaultValue: 'Attributes' })).toBe('Attributes');
  });

  it('inserts values as they are, without escaping', () => {
    expect(i18n.t('login.email.sentTo', { email: "<o'brien&co>@example.com" })).toBe(
      "Code sent to <o'brien&co>@example.com",
    );
  });

  it('leaves the single-brace markers of the legal footer alone', () => {
    expect(i18n.t('legal.agreementFull', { terms: 'X', privacy: 'Y' })).toBe(
      'By using this app, you agree to our {terms} and {privacy}.',
    );
  });

  it('looks keys up with a hyphen', () => {
    changeLanguage('ru');
    expect(i18n.t('v2.attributes.exercises.gps-quest')).toBe('Экспедиция');
    expect(i18n.t('v2.program.templates.full-body-3x.name')).toBe('Железное трио');
  });
});

describe('switching the language', () => {
  it('makes the code current and tells whether inline texts are Russian', () => {
    changeLanguage('ru');
    expect(i18n.language).toBe('ru');
    expect(isRussian()).toBe(true);
    expect(isRussian('ru-RU')).toBe(true);
    changeLanguage('en');
    expect(isRussian()).toBe(false);
  });

  it('re-renders screens bound to the instance in the new language', () => {
    function Tab() {
      const { t } = useTranslation();
      return <Text>{t('nav.trainings')}</Text>;
    }
    render(<Tab />);
    expect(screen.getByText('Workouts')).toBeTruthy();
    act(() => changeLanguage('ru'));
    expect(screen.getByText('Тренировки')).toBeTruthy();
  });

  it('picks inline pairs by the current language unless handed the flag, in a hook too', () => {
    const pair = { en: 'Done', ru: 'Готово' };
    function Label() {
      const pick = useInline();
      return <Text>{pick(pair)}</Text>;
    }
    changeLanguage('en');
    render(<Label />);
    expect(inline(pair)).toBe('Done');
    expect(inline(pair, true)).toBe('Готово');
    act(() => changeLanguage('RU-ru'));
    expect(inline(pair)).toBe('Готово');
    expect(inline(pair, false)).toBe('Done');
    expect(screen.getByText('Готово')).toBeTruthy();
    act(() => changeLanguage('en'));
  });
});

describe('date language', () => {
  it('stays English on a Russian device until the first language switch', () => {
    const { i18n: setup, dates } = loadOnDevice([{ languageCode: 'ru' }]);
    expect(setup.i18n.language).toBe('ru');
    expect(dates.getDateLanguage()).toBe('en');

    setup.changeLanguage('ru');
    expect(dates.getDateLanguage()).toBe('ru');
    expect(dates.dateLocale(new Date(2025, 2, 2)).format('D MMMM')).toBe('2 марта');
  });

  it('follows every later switch, at once', () => {
    const day = dateLocale(new Date(2025, 2, 2));
    changeLanguage('ru');
    expect(day.format('MMMM')).toBe('март');
    changeLanguage('en');
    expect(day.format('MMMM')).toBe('March');
    changeLanguage('ru');
    changeLanguage('de');
    expect(dateLocale.locale()).toBe('en');
  });

  it('formats dates in the new language in the render that follows the switch', () => {
    const day = dateLocale(new Date(2025, 2, 2));
    function Header() {
      useTranslation();
      return <Text>{day.format('D MMMM')}</Text>;
    }
    render(<Header />);
    expect(screen.getByText('2 March')).toBeTruthy();
    act(() => changeLanguage('ru'));
    expect(screen.getByText('2 марта')).toBeTruthy();
  });
});
