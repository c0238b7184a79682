/**
 * A fake-clock immediate cleared after the test returned to real timers must not stop the
 * process's real immediates (which would hang every later file in the same jest worker). Without
 * the guard in test/setup.ts this file itself hangs: jest's own scheduling stops with it.
 */
it('ignores a fake-clock immediate handed to the real clearImmediate', async () => {
  jest.useFakeTimers();
  const fake = setImmediate(() => undefined);
  jest.useRealTimers();
  clearImmediate(fake);

  const ran = await Promise.race([
    new Promise<boolean>((resolve) => setImmediate(() => resolve(true))),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1_000)),
  ]);
  expect(ran).toBe(true);
});

it('still clears a real immediate', async () => {
  const fn = jest.fn();
  clearImmediate(setImmediate(fn));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fn).not.toHaveBeenCalled();
});
