import * as Linking from 'expo-linking';

import { config } from '@/config';
import { i18n } from '@/translations/i18n';

import { openPrivacy, openTerms } from './legal';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const openURL = Linking.openURL as jest.Mock;

afterEach(async () => {
  openURL.mockClear();
  await i18n.changeLanguage('en');
});

describe('legal pages', () => {
  it.each([
    ['en', openTerms, '/legal/terms'],
    ['en', openPrivacy, '/legal/privacy'],
    ['ru', openTerms, '/ru/legal/terms'],
    ['ru-RU', openPrivacy, '/ru/legal/privacy'],
    ['de', openTerms, '/legal/terms'],
  ])('in %s opens the web site’s %#th page', async (language, open, path) => {
    await i18n.changeLanguage(language);
    await open();
    expect(openURL).toHaveBeenCalledWith(`${config.webBaseUrl}${path}`);
  });

  it('ignores a page that cannot be opened', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(openTerms()).resolves.toBeUndefined();
  });
});
