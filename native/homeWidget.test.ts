import { homeWidget } from './homeWidget';

it('is absent on this platform and its sync does nothing, without failing', async () => {
  expect(homeWidget.isAvailable).toBe(false);
  await expect(
    homeWidget.sync({
      streak: 3,
      bestStreak: 5,
      brightness: 40,
      accentHex: '#FF652F',
      extendedToday: true,
    }),
  ).resolves.toBeUndefined();
});
