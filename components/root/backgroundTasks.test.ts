import AsyncStorage from '@react-native-async-storage/async-storage';

import { taskManagerFake } from '@/test/fakes/taskManager';

import { HEALTH_REFRESH_TASK, storedLanguage } from './healthRefreshTask';
import './backgroundTasks';

describe('background tasks', () => {
  it('defines all three tasks when the code loads', () => {
    for (const name of ['quest-location-tracking', 'indoor-steps-refresh', HEALTH_REFRESH_TASK]) {
      expect(taskManagerFake.isDefined(name)).toBe(true);
    }
  });

  it.each([
    ['{"state":{"language":"ru"},"version":0}', 'ru'],
    ['{"state":{},"version":0}', 'en'],
    ['not json', 'en'],
    [null, 'en'],
  ])('the health refresh reads the language of the stored record %p as %p', async (raw, lang) => {
    await AsyncStorage.clear();
    if (raw !== null) await AsyncStorage.setItem('language-storage', raw);
    await expect(storedLanguage()).resolves.toBe(lang);
  });
});
