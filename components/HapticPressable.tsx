/**
 * The app's tappable element: a pressable that runs its action and then, while haptics are on in
 * the settings, plays an impact haptic. The action is not awaited.
 */
import { forwardRef } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type View,
} from 'react-native';

import { playImpactHaptic } from '@/native/haptics';
import { useSettingsStore } from '@/store/setting';

type HapticIntensity = 'light' | 'medium' | 'heavy';

interface HapticPressableProps extends PressableProps {
  intensity?: HapticIntensity;
  /** Styling classes, passed through for callers that use them. */
  className?: string;
}

function playTapHaptic(intensity?: HapticIntensity): void {
  if (!useSettingsStore.getState().hapticsEnabled) return;
  // Haptics are absent on some devices and in the browser: a tap never fails for that.
  playImpactHaptic(intensity ?? 'light');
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
