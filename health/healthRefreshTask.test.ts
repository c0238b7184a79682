import AsyncStorage from '@react-native-async-storage/async-storage';

import { storedLanguage } from './healthRefreshTask';

describe('health refresh task', () => {
  it.each([
    ['{"state":{"language":"ru"},"version":0}', 'ru'],
    ['{"state":{},"version":0}', 'en'],
    ['not json', 'en'],
    [null, 'en'],
  ])('reads the language of the stored record %p as %p', async (raw, lang) => {
    await AsyncStorage.clear();
    if (raw !== null) await AsyncStorage.setItem('language-storage', raw);
    await expect(storedLanguage()).resolves.toBe(lang);
  });
});
