/**
 * Jest stand-in for expo-haptics: every call resolves at once and is recorded, and the enums
 * hold their names. Use it as `jest.mock('expo-haptics', () => require('@/test/fakes/haptics'))`
 * and read the calls from the imported module (`Haptics.impactAsync as jest.Mock`).
 */
export const impactAsync = jest.fn(() => Promise.resolve());
export const notificationAsync = jest.fn(() => Promise.resolve());
export const selectionAsync = jest.fn(() => Promise.resolve());
export const ImpactFeedbackStyle = {
  Light: 'light',
  Medium: 'medium',
  Heavy: 'heavy',
  Soft: 'soft',
  Rigid: 'rigid',
};
export const NotificationFeedbackType = { Success: 'success', Warning: 'warning', Error: 'error' };
