import {
  installExpressiveHapticsModule,
  removeExpressiveHapticsModule,
} from '@/test/fakes/expressiveHaptics';

jest.mock('expo-haptics', () => require('@/test/fakes/haptics'));

type Facade = typeof import('./breathHaptics').breathHaptics;

function load(): { haptics: Facade; impact: jest.Mock } {
  let haptics!: Facade;
  let impact!: jest.Mock;
  jest.isolateModules(() => {
    haptics = require('./breathHaptics').breathHaptics;
    impact = require('expo-haptics').impactAsync;
    require('@/store/setting').useSettingsStore.setState({ hapticsEnabled: false });
  });
  return { haptics, impact };
}

afterEach(() => removeExpressiveHapticsModule());

describe('without the native module', () => {
  it('an inhale is one Light impact, an exhale one Soft impact, and stop does nothing', async () => {
    removeExpressiveHapticsModule();
    const { haptics, impact } = load();
    expect(haptics.isAvailable).toBe(false);
    await expect(haptics.playInhale(4)).resolves.toBe(false);
    expect(impact.mock.calls).toEqual([['light']]);
    await expect(haptics.playExhale(4)).resolves.toBe(false);
    expect(impact.mock.calls).toEqual([['light'], ['soft']]);
    haptics.stop();
    expect(impact).toHaveBeenCalledTimes(2);
  });

  it('swallows an impact that fails', async () => {
    const { haptics, impact } = load();
    impact.mockRejectedValueOnce(new Error('no motor'));
    await expect(haptics.playExhale(1)).resolves.toBe(false);
  });
});

describe('with the native module', () => {
  it('plays the two ramps with their fixed ends and shapes, whatever the haptics setting', async () => {
    const fake = installExpressiveHapticsModule();
    const { haptics, impact } = load();
    expect(haptics.isAvailable).toBe(true);
    await haptics.playExhale(4);
    await haptics.playInhale(0.3);
    expect(fake.playRamp.mock.calls).toEqual([
      [1, 0.05, 4, 0.2],
      [0.05, 1, 0.3, 0.4],
    ]);
    haptics.stop();
    expect(fake.stop).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
  });
});
