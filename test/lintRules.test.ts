/**
 * @jest-environment node
 *
 * The house rules the lint keeps (ARCHITECTURE.md): each snippet is linted as if it stood in a
 * real module of the app, and the rule that says the house's shape must refuse it.
 */
import { ESLint } from 'eslint';

jest.setTimeout(120_000);

// The config is handed over as loaded: ESLint's own loading of the file needs a module loader
// jest does not give it.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the lint refuses', () => {
  it.each([
    [
      'a ternary on the language flag',
      'components/pose/model/resultText.ts',
      "export const unit = (isRu: boolean) => (isRu ? 'м' : 'm');\n",
      'Pick a text by the language',
    ],
    [
      'a ternary on a language code',
      'health/healthTask.ts',
      "export const pick = (code: string) => (code === 'ru' ? 1 : 2);\n",
      'Pick a text by the language',
    ],
    [
      'a colour literal below the interface',
      'store/setting.ts',
      "export const tint = '#FF652F';\n",
      'Colour literal #FF652F',
    ],
    [
      'a colour property given a name',
      'components/root/RootLayout.tsx',
      'import { ActivityIndicator } from \'react-native\';\nexport const S = () => <ActivityIndicator color="orange" />;\n',
      'Colour literal orange',
    ],
    [
      'the localization library outside its wrappers',
      'components/auth/model/loginRules.ts',
      "import { getLocales } from 'expo-localization';\nexport const l = getLocales;\n",
      'expo-localization is reached through its wrapper module',
    ],
    [
      "a service module's raw requests outside services/",
      'store/setting.ts',
      "import { userApi } from '@/services/userApi';\nexport const u = userApi;\n",
      "Call the area's service object",
    ],
  ])('%s', async (_, filePath, code, expected) => {
    const broken = await rulesBroken(filePath, code);
    expect(broken.some((m) => m.includes(expected))).toBe(true);
  });

  it('nothing of the same code in the modules the rules leave it to', async () => {
    expect(await rulesBroken('services/exercises.ts', "export const tint = '#FF652F';\n")).toEqual(
      [],
    );
    expect(
      await rulesBroken(
        'translations/inline.ts',
        'export const pick = <T>(p: { en: T; ru: T }, isRu: boolean) => (isRu ? p.ru : p.en);\n',
      ),
    ).toEqual([]);
  });
});
