/**
 * The home-screen widget. Its native module (HomeWidgetModule) is looked up once and is absent on
 * this platform: `isAvailable` is false and `sync` finishes at once without doing anything.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

interface HomeWidgetFields {
  streak: number;
  bestStreak: number;
  brightness: number;
  accentHex: string;
  extendedToday: boolean;
}

// Looked up so a later build with the module can use it; this platform has none.
requireOptionalNativeModule('HomeWidgetModule');

export const homeWidget = {
  isAvailable: false,
  async sync(_fields: HomeWidgetFields): Promise<void> {},
};
