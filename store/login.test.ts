import AsyncStorage from '@react-native-async-storage/async-storage';

import { useLoginStore } from './login';

describe('useLoginStore', () => {
  it.each([
    ['  Ann@Example.COM ', 'ann@example.com'],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('setLastEmail(%p) keeps %p', async (given, kept) => {
    await useLoginStore.waitForHydration();
    useLoginStore.getState().setLastEmail('seed@example.com');
    useLoginStore.getState().setLastEmail(given);
    expect(useLoginStore.getState().lastEmail).toBe(kept);
  });

  it('writes its record under "login-storage" in the {state, version} form', async () => {
    await useLoginStore.waitForHydration();
    useLoginStore.getState().setLastEmail('ann@example.com');
    useLoginStore.getState().setRememberDevice(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse((await AsyncStorage.getItem('login-storage')) ?? 'null')).toEqual({
      state: { lastEmail: 'ann@example.com', rememberDevice: false },
      version: 0,
    });
  });
});
