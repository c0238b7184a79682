/**
 * A fake of the app's native `ExpressiveHaptics` module, registered where the native module lookup
 * finds it (`globalThis.expo.modules`), so `native/expressiveHaptics.ts` runs unchanged on top of
 * it. The wrapper looks the module up once when it loads: install (or remove) the fake first, then
 * load the code under test in a fresh registry (`jest.isolateModules`).
 */
type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

function modules(): Record<string, unknown> {
  const g = globalThis as unknown as ExpoGlobal;
  if (!g.expo) throw new Error('the expo global is not installed (jest-expo preset expected)');
  g.expo.modules ??= {};
  return g.expo.modules;
}

export interface ExpressiveHapticsFake {
  readonly playRamp: jest.Mock<Promise<boolean>, [number, number, number, number]>;
  readonly stop: jest.Mock<void, []>;
}

export function installExpressiveHapticsModule(): ExpressiveHapticsFake {
  const playRamp = jest.fn(
    async (_from: number, _to: number, _sec: number, _shape: number) => true,
  );
  const stop = jest.fn(() => undefined);
  modules().ExpressiveHaptics = {
    __expo_module_name__: 'ExpressiveHaptics',
    isAvailable: true,
    playRamp,
    stop,
  };
  return { playRamp, stop };
}

export function removeExpressiveHapticsModule(): void {
  delete modules().ExpressiveHaptics;
}
