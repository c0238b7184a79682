/**
 * The browser build's translation set-up: only English is part of the first load; Russian is
 * fetched when the interface is or becomes Russian, and a switch completes once it has come.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

type I18nModule = typeof import('./i18n');

/** The set-up afresh with the browser build's tables, on a device that reports `code`. */
function loadInBrowser(code: string): I18nModule {
  let loaded: I18nModule | undefined;
  jest.isolateModules(() => {
    // The test runner has no dynamic import: the table comes through a require instead.
    jest.doMock('./tables', () => ({
      ...jest.requireActual('./tables.web'),
      loadTable: async (wanted: string) => (wanted === 'ru' ? require('./ru').ru : null),
    }));
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageCode: code }] }));
    loaded = require('./i18n') as I18nModule;
  });
  return loaded!;
}

const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => jest.dontMock('./tables'));

describe('translation tables in the browser build', () => {
  it('starts with English alone, and a switch to Russian completes with the Russian table', async () => {
    const { i18n, changeLanguage } = loadInBrowser('en');
    expect(i18n.hasResourceBundle('ru', 'translation')).toBe(false);
    expect(i18n.t('common.athlete')).toBe('Athlete');

    changeLanguage('ru');
    await settle();
    expect(i18n.language).toBe('ru');
    expect(i18n.t('common.athlete')).toBe('Атлет');
    // Russian plural forms come with the table.
    expect(i18n.t('streak.inARow', { count: 3 })).toBe('дня подряд');
    expect(i18n.t('streak.inARow', { count: 5 })).toBe('дней подряд');

    changeLanguage('en');
    await settle();
    expect(i18n.t('common.athlete')).toBe('Athlete');
  });

  it('on a Russian device fetches the table at once and redraws the texts in Russian', async () => {
    const { i18n } = loadInBrowser('ru');
    function Probe() {
      const { t } = useTranslation(undefined, { i18n });
      return <Text testID="probe">{t('common.athlete')}</Text>;
    }
    render(<Probe />);
    await settle();
    expect(i18n.language).toBe('ru');
    expect(screen.getByTestId('probe')).toHaveTextContent('Атлет');
  });

  it('answers from English for a language with no table', async () => {
    const { i18n, changeLanguage } = loadInBrowser('en');
    changeLanguage('de');
    await settle();
    expect(i18n.language).toBe('de');
    expect(i18n.t('common.athlete')).toBe('Athlete');
  });
});
