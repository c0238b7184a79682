import { en } from './en';
import { ru } from './ru';
import { flattenKeys, leafAt, lookupKeyOf, type TranslationTree } from './types';

/** Lookup key → the texts stored for it (one, or one per plural form). */
function textsByLookupKey(table: TranslationTree): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const leaf of flattenKeys(table)) {
    const key = lookupKeyOf(leaf);
    map.set(key, [...(map.get(key) ?? []), leafAt(table, leaf)!]);
  }
  return map;
}

const placeholders = (texts: string[]) =>
  [
    ...new Set(texts.flatMap((text) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]))),
  ].sort();

const enTexts = textsByLookupKey(en);
const ruTexts = textsByLookupKey(ru);

describe('the two tables', () => {
  it('a key has the same placeholders in both languages', () => {
    const differing = [...ruTexts.entries()]
      .filter(
        ([key, texts]) => placeholders(texts).join() !== placeholders(enTexts.get(key)!).join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('holds only the groups that are read', () => {
    const read = [
      'common',
      'auth',
      'login',
      'legal',
      'nav',
      'notifications',
      'streak',
      'settings',
      'trainingExit',
      'trainingDraft',
      'startChooser',
      'goalPicker',
      'workoutResult',
      'workout',
      'v2',
    ];
    expect(Object.keys(en)).toEqual(read);
    expect(Object.keys(ru)).toEqual(read);
  });
});

describe('plural families', () => {
  const families = [
    ['streak.inARow', ['one', 'few', 'many']],
    ['v2.home.planCard.today', ['one', 'few', 'many', 'other']],
    ['v2.achievements.secretsLeft', ['one', 'few', 'many']],
    ['v2.achievements.tier.streak', ['one', 'few', 'many']],
    ['v2.achievements.tier.sessions', ['one', 'few', 'many']],
    ['v2.achievements.tier.exploreCells', ['one', 'few', 'many']],
    ['v2.achievements.tier.exploreZones', ['one', 'few', 'many']],
    ['v2.achievements.tier.variety', ['one', 'few', 'many']],
  ] as const;

  const formsOf = (table: TranslationTree, base: string) =>
    flattenKeys(table)
      .filter((leaf) => leaf !== base && lookupKeyOf(leaf) === base)
      .map((leaf) => leaf.slice(base.length + 1));

  it.each(families)('%s has "_one"/"_other" in English and %j in Russian', (base, russian) => {
    expect(formsOf(en, base)).toEqual(['one', 'other']);
    expect(formsOf(ru, base)).toEqual([...russian]);
    expect(leafAt(en, base)).toBeUndefined();
  });

  it('has no other plural families', () => {
    const bases = new Set(
      flattenKeys(en)
        .filter((leaf) => lookupKeyOf(leaf) !== leaf)
        .map(lookupKeyOf),
    );
    expect([...bases].sort()).toEqual(families.map(([base]) => base).sort());
  });
});

describe('texts', () => {
  const all = [
    ...flattenKeys(en).map((k) => leafAt(en, k)!),
    ...flattenKeys(ru).map((k) => leafAt(ru, k)!),
  ];

  it('are one-line and never empty', () => {
    expect(all.filter((text) => text.trim() === '' || /[\r\n]/.test(text))).toEqual([]);
  });

  it.each([
    ['en', en],
    ['ru', ru],
  ] as const)(
    'the legal footer (%s) has one "{terms}" and one "{privacy}" marker',
    (_lng, table) => {
      const text = leafAt(table, 'legal.agreementFull')!;
      expect(text.split('{terms}')).toHaveLength(2);
      expect(text.split('{privacy}')).toHaveLength(2);
      expect(text).not.toContain('{{');
    },
  );

  it.each([
    ['en', en],
    ['ru', ru],
  ] as const)('weight changes (%s) begin with "+" and the minus sign', (_lng, table) => {
    expect(leafAt(table, 'v2.analytics.weight.changeUp')!.startsWith('+')).toBe(true);
    expect(leafAt(table, 'v2.analytics.weight.changeDown')!.startsWith('\u2212')).toBe(true);
  });

  it('name the product in the member-since line of both languages', () => {
    expect(leafAt(en, 'v2.profileView.memberSince')).toBe('On Quelby since {{date}}');
    expect(leafAt(ru, 'v2.profileView.memberSince')).toBe('В Quelby с {{date}}');
  });

  it('keep the Russian link texts in the case the footer sentence needs', () => {
    const sentence = leafAt(ru, 'legal.agreementFull')!
      .replace('{terms}', leafAt(ru, 'legal.terms')!)
      .replace('{privacy}', leafAt(ru, 'legal.privacy')!);
    expect(sentence).toBe(
      'Используя это приложение, вы соглашаетесь с нашими Условиями использования и Политикой конфиденциальности.',
    );
  });
});

describe('keys built at run time', () => {
  const built: [prefix: string, values: string[], suffixes?: string[]][] = [
    [
      'v2.attributes.exercises.',
      [
        'pushup',
        'squat',
        'lunge',
        'burpee',
        'plank',
        'situp',
        'bridge',
        'legraise',
        'overheadpress',
      ]
        .concat(['lateralraise', 'bicepcurl', 'vacuum', 'walk', 'run', 'skate', 'bike', 'scooter'])
        .concat(['gps-quest']),
    ],
    ...(['v2.attributes.names.', 'v2.attributes.short.'] as const).map(
      (prefix): [string, string[]] => [
        prefix,
        [
          'upper_strength',
          'lower_strength',
          'core',
          'endurance',
          'speed',
          'mobility',
          'exploration',
        ],
      ],
    ),
    ['v2.activity.exercise.', ['walk', 'run', 'skate', 'bike', 'default']],
    ['v2.trainings.groups.', ['all', 'strength', 'cardio', 'endurance', 'fun']],
    [
      'v2.achievements.categories.',
      ['streak', 'volume', 'mastery', 'explorer', 'variety', 'first', 'unique', 'secret'],
    ],
    ['v2.notifications.categories.', ['reports', 'engagement', 'social', 'system', 'marketing']],
    [
      'v2.notifications.types.',
      ['ai_report', 'reminder', 'achievement', 'impulse', 'new_follower', 'became_friends'].concat([
        'like',
        'comment',
        'mention',
        'marketing',
      ]),
    ],
    ['v2.notifications.channels.', ['push', 'email', 'inapp']],
    ['v2.program.weekdaysShort.', ['1', '2', '3', '4', '5', '6', '7']],
    ['v2.analytics.onWeekday', ['1', '2', '3', '4', '5', '6', '7']],
    ['v2.analytics.', ['insightMorning', 'insightAfternoon', 'insightEvening', 'insightNight']],
    ['v2.analytics.weight.', ['changeUp', 'changeDown', 'changeFlat']],
    ['v2.profile.sex', ['Male', 'Female', 'Other']],
    ['v2.program.aiBuilder.goals.', ['generalFitness', 'strength', 'weightLoss', 'endurance']],
    ['v2.program.aiBuilder.levels.', ['beginner', 'intermediate', 'advanced']],
    ['v2.program.aiBuilder.equipment.', ['none', 'basic']],
    [
      'v2.program.templates.',
      ['full-body-3x', 'upper-body-focus', 'core-posture', 'beginner-daily'],
      ['.name', '.description'],
    ],
    [
      'v2.',
      [
        'pushup',
        'squat',
        'lunge',
        'situp',
        'bridge',
        'legraise',
        'overheadpress',
        'lateralraise',
      ].concat(['bicepcurl', 'burpee', 'plank', 'pose']),
      ['.permission.title', '.permission.subtitle'],
    ],
    [
      'v2.',
      [
        'pushup',
        'squat',
        'lunge',
        'situp',
        'bridge',
        'legraise',
        'overheadpress',
        'lateralraise',
      ].concat(['bicepcurl', 'burpee']),
      ['.debug.instruction'],
    ],
    ['v2.vacuum.setup.presets.', ['beginner', 'intermediate', 'advanced']],
    ['v2.vacuum.setup.rest.', ['manual', 'timed']],
    ['v2.vacuum.phase.', ['breatheIn', 'breatheOut', 'hold', 'rest', 'holdHint']],
    ['v2.onboarding.slides.', ['camera', 'streak', 'map', 'plan'], ['.title', '.subtitle']],
  ];

  it.each(
    built.map(
      ([prefix, values, suffixes]) =>
        [`${prefix}…${suffixes?.join('/') ?? ''}`, prefix, values, suffixes ?? ['']] as const,
    ),
  )('%s has a text for every value in both languages', (_label, prefix, values, suffixes) => {
    const keys = values.flatMap((value) => suffixes.map((suffix) => `${prefix}${value}${suffix}`));
    expect(keys.filter((key) => leafAt(en, key) === undefined)).toEqual([]);
    expect(keys.filter((key) => leafAt(ru, key) === undefined)).toEqual([]);
  });

  it('names the weekdays 1 (Monday) to 7 (Sunday)', () => {
    expect(Object.keys(en.v2.program.weekdaysShort)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(leafAt(en, 'v2.program.weekdaysShort.1')).toBe('Mo');
    expect(leafAt(ru, 'v2.program.weekdaysShort.7')).toBe('Вс');
  });
});
