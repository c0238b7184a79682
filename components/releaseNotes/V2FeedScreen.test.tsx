import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { config } from '@/config';
import { useLanguageStore } from '@/store/language';
import { PhoneSafeArea } from '@/test/safeArea';
import '@/translations/i18n';

import { APP_VERSION } from '../settings/V2SettingsScreen';
import { CHANGELOG } from './model/changelog';
import { V2FeedScreen } from './V2FeedScreen';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => undefined) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

// The pages open in the system browser, as the legal pages do, never in an in-app tab.
const openPage = Linking.openURL as jest.Mock;
const inAppTab = WebBrowser.openBrowserAsync as jest.Mock;
const flush = () => new Promise((r) => setImmediate(r));

afterEach(() => {
  expect(inAppTab).not.toHaveBeenCalled();
  useLanguageStore.getState().setLanguage('en');
});

describe('the release notes', () => {
  it('hold 20 entries from 2.7.7 down to 2.0.3, in stored order, the newest being the app version', () => {
    expect(CHANGELOG).toHaveLength(20);
    expect(CHANGELOG[0]).toMatchObject({ version: '2.7.7', date: '28.07.2026' });
    expect(CHANGELOG.at(-1)).toMatchObject({ version: '2.0.3', date: '24.06.2026' });
    expect(CHANGELOG.map((e) => e.version)).toEqual(expect.arrayContaining(['2.2', '2.1']));
    expect(APP_VERSION).toBe(CHANGELOG[0]!.version);
    for (const entry of CHANGELOG) {
      expect(entry.items.length).toBeGreaterThanOrEqual(1);
      expect(entry.items.length).toBeLessThanOrEqual(10);
    }
    render(<V2FeedScreen />, { wrapper: PhoneSafeArea });
    const shown = screen.getAllByTestId(/^release-\d[\d.]*$/).map((n) => n.props.testID);
    expect(shown).toEqual(CHANGELOG.map((e) => `release-${e.version}`));
  });

  it('links only 2.7.6, to the English article in English', async () => {
    render(<V2FeedScreen />, { wrapper: PhoneSafeArea });
    expect(screen.getAllByTestId(/-link$/).map((n) => n.props.testID)).toEqual([
      'release-2.7.6-link',
    ]);
    fireEvent.press(screen.getByTestId('release-2.7.6-link'));
    await flush();
    expect(openPage).toHaveBeenLastCalledWith(`${config.webBaseUrl}/notes/how-we-count-calories`);
    expect(within(screen.getByTestId('release-2.7.7')).getByText('v2.7.7')).toBeTruthy();
  });

  it('shows the Russian texts and addresses in Russian', async () => {
    useLanguageStore.getState().setLanguage('ru');
    render(<V2FeedScreen />, { wrapper: PhoneSafeArea });
    expect(screen.getByText('Обновления')).toBeTruthy();
    expect(screen.getByText('Идёт тестирование')).toBeTruthy();
    expect(screen.getByText(CHANGELOG[0]!.title.ru)).toBeTruthy();
    fireEvent.press(screen.getByTestId('release-2.7.6-link'));
    await flush();
    expect(openPage).toHaveBeenLastCalledWith(
      `${config.webBaseUrl}/ru/notes/how-we-count-calories`,
    );
    fireEvent.press(screen.getByTestId('release-footer'));
    await flush();
    expect(openPage).toHaveBeenLastCalledWith(`${config.webBaseUrl}/updates`);
  });

  it('stays as it is when the system cannot open a page', async () => {
    openPage.mockRejectedValueOnce(new Error('no handler'));
    render(<V2FeedScreen />, { wrapper: PhoneSafeArea });
    fireEvent.press(screen.getByTestId('release-footer'));
    await flush();
    expect(screen.getByTestId('release-footer')).toBeTruthy();
  });
});
