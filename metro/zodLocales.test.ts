/** @jest-environment node */
/**
 * The browser build's zod carries English alone as its table of locales (metro.config.js): the
 * rule must reach only zod, only on the web, and zod must still explain a failed decode in English.
 */
import { join } from 'node:path';

import { metroResolve } from '@/test/metroResolver';

const ROOT = join(__dirname, '..');
const ZOD = join(ROOT, 'node_modules', 'zod');

describe("zod's locales in the browser build", () => {
  const resolve = metroResolve;

  it.each([
    ['classic ESM', join(ZOD, 'v4/classic/external.js'), '../locales/index.js', 'zodLocales.js'],
    ['classic CJS', join(ZOD, 'v4/classic/external.cjs'), '../locales/index.cjs', 'zodLocales.cjs'],
    ['core', join(ZOD, 'v4/core/index.js'), '../locales/index.js', 'zodLocales.js'],
  ])('on the web, %s gets the English-only table', (_name, origin, moduleName, file) => {
    expect(resolve(origin, moduleName, 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(ROOT, 'metro', file),
    });
  });

  it.each([
    ['the phone build', join(ZOD, 'v4/classic/external.js'), '../locales/index.js', 'android'],
    ['another package', join(ROOT, 'node_modules/x/lib/a.js'), '../locales/index.js', 'web'],
    ['zod, another module', join(ZOD, 'v4/classic/external.js'), './schemas.js', 'web'],
  ])('%s resolves as before', (_name, origin, moduleName, platform) => {
    expect(resolve(origin, moduleName, platform)).toEqual({
      type: 'default',
      filePath: moduleName,
    });
  });

  it('zod with the English-only table still explains a failed decode in English', () => {
    jest.isolateModules(() => {
      jest.doMock(join(ZOD, 'v4/locales/index.cjs'), () =>
        jest.requireActual(join(ROOT, 'metro', 'zodLocales.cjs')),
      );
      const { z } = require('zod') as typeof import('zod');
      expect(Object.keys(z.locales)).toEqual(['en']);
      const result = z.object({ name: z.string(), age: z.number().min(1) }).safeParse({ age: 0 });
      expect(result.success).toBe(false);
      expect(result.error?.issues.map((i) => i.message)).toEqual([
        'Invalid input: expected string, received undefined',
        'Too small: expected number to be >=1',
      ]);
    });
  });
});
