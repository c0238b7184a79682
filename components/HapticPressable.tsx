/**
 * The app's tappable element: a pressable that runs its action and then, while haptics are on in
 * the settings, plays an impact haptic. The action is not awaited.
 */
import * as Haptics from 'expo-haptics';
import { forwardRef } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type View,
} from 'react-native';

import { useSettingsStore } from '@/store/setting';

export type HapticIntensity = 'light' | 'medium' | 'heavy';

export interface HapticPressableProps extends PressableProps {
  intensity?: HapticIntensity;
  /** Styling classes, passed through for callers that use them. */
  className?: string;
}

function impactStyle(intensity: HapticIntensity | undefined): Haptics.ImpactFeedbackStyle {
  if (intensity === 'medium') return Haptics.ImpactFeedbackStyle.Medium;
  if (intensity === 'heavy') return Haptics.ImpactFeedbackStyle.Heavy;
  return Haptics.ImpactFeedbackStyle.Light;
}

export function playTapHaptic(intensity?: HapticIntensity): void {
  if (!useSettingsStore.getState().hapticsEnabled) return;
  try {
    // Haptics are absent on some devices and in the browser: a tap must never fail for that.
    void Haptics.impactAsync(impactStyle(intensity))?.catch?.(() => undefined);
  } catch {
    // ignored, as above
  }
}

export const HapticPressable = forwardRef<View, HapticPressableProps>(function HapticPressable(
  { intensity = 'light', onPress, ...rest },
  ref,
) {
  const handlePress = (event: GestureResponderEvent) => {
    if (rest.disabled) return;
    onPress?.(event);
    playTapHaptic(intensity);
  };
  return <Pressable ref={ref} {...rest} onPress={handlePress} />;
});
