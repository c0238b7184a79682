/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';

import makeConfig, { ASYNC_STORAGE_DB_SIZE_MB } from './app.config';

type Property =
  { type: 'property'; key: string; value: string } | { type: 'comment'; value: string };
type GradleMod = (config: ExpoConfig & { modResults: Property[]; modRequest: object }) => Promise<{
  modResults: Property[];
}>;

describe('app config', () => {
  it('writes the key-value database cap into gradle.properties, replacing a value already there', async () => {
    const config = makeConfig({ config: {} } as never) as ExpoConfig & {
      mods?: { android?: unknown };
    };
    const mod = (config.mods?.android as { gradleProperties?: GradleMod } | undefined)
      ?.gradleProperties;
    expect(mod).toBeDefined();
    const out = await mod!({
      ...config,
      modResults: [
        { type: 'property', key: 'android.useAndroidX', value: 'true' },
        { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '6' },
      ],
      modRequest: { platform: 'android', modName: 'gradleProperties', introspect: true },
    });
    expect(out.modResults).toEqual([
      { type: 'property', key: 'android.useAndroidX', value: 'true' },
      {
        type: 'property',
        key: 'AsyncStorage_db_size_in_MB',
        value: String(ASYNC_STORAGE_DB_SIZE_MB),
      },
    ]);
    expect(ASYNC_STORAGE_DB_SIZE_MB).toBeGreaterThanOrEqual(64);
  });
});
