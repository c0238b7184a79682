const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

/** Colour strings ('#fff', 'rgba(…)') anywhere in a module, styles or not: they belong in the theme. */
const noColourStrings = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      literal: 'Colour literal {{value}}: take a named colour from components/theme.ts.',
    },
  },
  create(context) {
    const colour = /^(#[0-9a-f]{3,8}$|rgba?\(|hsla?\()/i;
    const report = (node, value) => context.report({ node, messageId: 'literal', data: { value } });
    return {
      Literal(node) {
        if (typeof node.value === 'string' && colour.test(node.value)) report(node, node.value);
      },
      // A colour property given a name (color="orange") is a colour literal too.
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : '';
        const value = node.value?.type === 'Literal' ? node.value.value : null;
        if (/colou?rs?$/i.test(name) && typeof value === 'string' && value !== 'transparent') {
          report(node.value, value);
        }
      },
      TemplateLiteral(node) {
        const head = node.quasis[0]?.value.cooked ?? '';
        if (colour.test(head)) report(node, head);
      },
    };
  },
};

/**
 * Raw numbers for type sizes, spacing and radii: they come from the theme's scales (`type`,
 * `spacing`, `radii`), or from a size they derive from (a circle's radius is half its side).
 */
const SIZE_PROPS =
  /^(fontSize|gap|rowGap|columnGap|(padding|margin)(Horizontal|Vertical|Top|Bottom|Left|Right|Start|End)?|border(TopLeft|TopRight|BottomLeft|BottomRight|TopStart|TopEnd|BottomStart|BottomEnd)?Radius)$/;
const noRawSizes = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      raw: 'Raw {{prop}} {{value}}: take a step of the scales in components/theme.ts.',
    },
  },
  create(context) {
    const numberOf = (node) => {
      if (node.type === 'Literal' && typeof node.value === 'number') return node.value;
      if (node.type === 'UnaryExpression' && node.operator === '-') {
        const inner = numberOf(node.argument);
        return inner === null ? null : -inner;
      }
      return null;
    };
    return {
      Property(node) {
        const prop = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (typeof prop !== 'string' || !SIZE_PROPS.test(prop)) return;
        const value = numberOf(node.value);
        // Nothing is a size of its own, whatever the scale.
        if (value === null || value === 0) return;
        context.report({
          node: node.value,
          messageId: 'raw',
          data: { prop, value: String(value) },
        });
      },
    };
  },
};

/**
 * The layers, top to bottom. A module may import from its own row (without cycles) and from the
 * rows below it, never from a row above.
 */
const LAYERS = [
  ['routes'],
  ['components'],
  ['wiring'],
  ['tracking', 'exploration', 'expedition', 'pose', 'health', 'workout'],
  ['store'],
  ['services'],
  ['translations', 'config', 'native'],
];
const APP_FOLDERS = LAYERS.flat();

/**
 * Platform facilities reached only through their wrapper modules (in native/, or beside the one
 * subsystem that uses the facility alone). Tests import the libraries freely, for their fakes.
 */
const PLATFORM_WRAPPERS = {
  'expo-notifications': [
    'native/notifications.ts',
    'expedition/captureNotification.ts',
    'health/taskNotifications.ts',
  ],
  'expo-haptics': [
    'native/haptics.ts',
    'native/expressiveHaptics.ts',
    'expedition/feedback.ts',
    'tracking/session/sources.ts',
  ],
  'expo-location': [
    'native/location.ts',
    'tracking/backgroundLocation.ts',
    'tracking/session/positionSource.ts',
  ],
  'expo-clipboard': ['native/clipboard.ts'],
  // The user store reads the device's time zone and locale for the profile itself.
  'expo-localization': ['translations/deviceLocale.ts', 'store/user.ts'],
};

/**
 * Records below the interface that carry colours as data (the exercise and activity tables, the
 * heart-rate zones, the accent choices, the engine's default accent): the one place of each
 * colour, read by the theme and the screens. Everything else takes its colours from the theme.
 */
const COLOUR_TABLES = [
  'components/theme.ts',
  'components/model/color.ts',
  'services/exercises.ts',
  'tracking/activities.ts',
  'tracking/zones.ts',
  'store/accent.ts',
  'tracking/session/deps.ts',
];

/** A choice by the language is made by `inline` (translations/inline.ts), never by a ternary. */
const LANGUAGE_MESSAGE =
  'Pick a text by the language with inline({ en, ru }) of translations/inline.ts, not a ternary.';
const LANGUAGE_FLAG = '/^(isRu|ru|isRussian|russian)$/';
const languageTernaries = [
  `ConditionalExpression[test.type='Identifier'][test.name=${LANGUAGE_FLAG}]`,
  `ConditionalExpression[test.type='MemberExpression'][test.property.name=${LANGUAGE_FLAG}]`,
  'ConditionalExpression > BinaryExpression.test > Literal[value=/^(ru|en)$/]',
  'ConditionalExpression > CallExpression.test[callee.name=/^isRussian/]',
  "ConditionalExpression > CallExpression.test[callee.property.name='startsWith'] > Literal[value='ru']",
].map((selector) => ({ selector, message: LANGUAGE_MESSAGE }));

/**
 * One service object per backend area: outside services/ a caller imports the area's service
 * (`userService`, `weightLogService`, …), never a module's raw requests (`userApi`).
 */
const serviceRequests = {
  group: ['@/services/*'],
  importNamePattern: '^[a-z]\\w*Api$',
  message:
    "Call the area's service object; the raw requests are the service's own (ARCHITECTURE.md).",
};
const iconsIndex = {
  name: '@expo/vector-icons',
  message:
    "Import the icon set by its own module ('@expo/vector-icons/Ionicons'): the index brings every set's font into the browser build.",
};
const wrappedLibrary = (name) => ({
  name,
  message: `${name} is reached through its wrapper module (${PLATFORM_WRAPPERS[name][0]}; see ARCHITECTURE.md, Platform edges).`,
});
const restrictedImports = (exemptFrom = [], patterns = []) => [
  'error',
  {
    paths: [
      iconsIndex,
      ...Object.keys(PLATFORM_WRAPPERS)
        .filter((name) => !exemptFrom.includes(name))
        .map(wrappedLibrary),
    ],
    patterns: [...patterns, serviceRequests],
  },
];

/**
 * A feature's `model/` folder holds its pure logic (figures, rules, decoders, layouts in numbers):
 * no React, no views, nothing drawn, so it can be read and tested without a screen. It may use the
 * theme's values, other models and everything below components/.
 */
const MODEL_MESSAGE = 'A model is pure logic: no React, no views (see ARCHITECTURE.md, Layers).';
const modelImports = [
  {
    group: [
      'react',
      'react/*',
      'react-native',
      'react-native-*',
      '@react-navigation/*',
      'expo-router',
      'expo-router/*',
      '@expo/vector-icons',
      '@expo/vector-icons/*',
    ],
    message: MODEL_MESSAGE,
  },
  // Of components/, only the theme and other models; relative imports stay inside model/.
  { regex: '^@/components/(?!theme$|[^/]+/model(/|$)|model(/|$))', message: MODEL_MESSAGE },
  { regex: '^\\.\\./(?!model(/|$))|^\\.\\./\\.\\./', message: MODEL_MESSAGE },
];
const wrapperFiles = [...new Set(Object.values(PLATFORM_WRAPPERS).flat())];
const layerZones = LAYERS.flatMap((row, i) => {
  const above = LAYERS.slice(0, i).flat();
  return above.length === 0
    ? []
    : row.map((folder) => ({
        target: `./${folder}`,
        from: above.map((f) => `./${f}`),
        message: 'Imports go one way, down the layers (see ARCHITECTURE.md).',
      }));
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', '.bench-floor/*'] },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    // Every colour comes from the theme, or from the one table that holds it as data.
    files: [`{${APP_FOLDERS.join(',')}}/**/*.{ts,tsx}`],
    ignores: [...COLOUR_TABLES, '**/*.test.ts', '**/*.test.tsx'],
    plugins: {
      'react-native': reactNative,
      quelby: { rules: { 'no-colour-strings': noColourStrings } },
    },
    rules: { 'react-native/no-color-literals': 'error', 'quelby/no-colour-strings': 'error' },
  },
  {
    files: ['components/**/*.{ts,tsx}', 'routes/**/*.{ts,tsx}'],
    ignores: ['components/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { sizes: { rules: { 'no-raw-sizes': noRawSizes } } },
    rules: { 'sizes/no-raw-sizes': 'error' },
  },
  {
    // The app's own code: layers one way down, no import cycles, no promise left floating, and the
    // console reached only through config/logger.ts.
    files: [`{${APP_FOLDERS.join(',')}}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      'no-console': 'error',
      'no-restricted-imports': restrictedImports(),
      'no-restricted-syntax': ['error', ...languageTernaries],
    },
  },
  {
    // The translation set-up itself maps language codes to tables, dates and the pair picker.
    files: ['translations/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['components/**/model/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports([], modelImports),
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXElement, JSXFragment', message: 'A model draws nothing: no JSX.' },
        ...languageTernaries,
      ],
    },
  },
  // Each wrapper module may import the libraries it wraps.
  ...wrapperFiles.map((file) => ({
    files: [file],
    rules: {
      'no-restricted-imports': restrictedImports(
        Object.keys(PLATFORM_WRAPPERS).filter((name) => PLATFORM_WRAPPERS[name].includes(file)),
        [],
      ),
    },
  })),
  {
    // Tests load modules in isolated registries and build mock factories, which needs require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
]);
