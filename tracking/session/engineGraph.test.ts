/**
 * The engine loads without the interface: no translations, router or theme, and none of the
 * stores it used to read, so a fresh app process in a test (and the engine in a benchmark) costs
 * the engine's own modules and the upload queue's.
 */
const interfaceModules = [
  'expo-router',
  'i18next',
  'react-i18next',
  '@/translations',
  '@/translations/i18n',
  '@/translations/inline',
  '@/tracking/splits',
  '@/components/theme',
  '@/store/accent',
  '@/store/trainingsPrefs',
  '@/tracking/sessionTexts',
  '@/tracking/sessionWiring',
];

/** The stores the engine's results go to: the app's wiring hands them in as its outputs. */
const storeModules = [
  '@/exploration/exploredStore',
  '@/exploration/syncStore',
  '@/tracking/pendingSessions',
  '@/tracking/sessionToast',
];

const reached: string[] = [];
for (const name of [...interfaceModules, ...storeModules]) {
  jest.doMock(name, () => {
    reached.push(name);
    return jest.requireActual(name);
  });
}

it.each`
  entry
  ${'@/tracking/session/operations'}
  ${'@/tracking/session/restore'}
  ${'@/tracking/session/finish'}
`('$entry reaches none of the interface', ({ entry }: { entry: string }) => {
  reached.length = 0;
  jest.isolateModules(() => {
    require(entry);
  });
  expect(reached.filter((name) => interfaceModules.includes(name))).toEqual([]);
});

it.each`
  entry
  ${'@/tracking/session/operations'}
  ${'@/tracking/session/restore'}
  ${'@/tracking/session/finish'}
  ${'@/tracking/session/watchHr'}
`('$entry writes no store of its own: it reaches none of them', ({ entry }: { entry: string }) => {
  reached.length = 0;
  jest.isolateModules(() => {
    require(entry);
  });
  expect(reached.filter((name) => storeModules.includes(name))).toEqual([]);
});

it('the app’s entry to the engine brings its wiring, texts included', () => {
  reached.length = 0;
  jest.isolateModules(() => {
    require('@/tracking/sessionEngine');
  });
  expect(reached).toEqual(
    expect.arrayContaining(['@/translations/inline', '@/store/accent', '@/tracking/sessionWiring']),
  );
});
