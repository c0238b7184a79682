/**
 * The circular glass back button. A press runs the caller's action; without one it goes back when
 * there is a screen to go back to, and otherwise replaces the route with `fallbackHref`, so the
 * button always leads somewhere (also on a screen opened from a link or after a replace).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import { i18n } from '@/translations/i18n';

import { HapticPressable } from './HapticPressable';

interface GlassBackButtonProps {
  onPress?: () => void;
  fallbackHref?: Href;
}

export const BACK_BUTTON_SIZE = 44;

export function GlassBackButton({ onPress, fallbackHref = '/v2' }: GlassBackButtonProps) {
  const router = useRouter();
  const { t } = useTranslation(undefined, { i18n });
  const handlePress = () => {
    if (onPress) {
      onPress();
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace(fallbackHref);
  };
  return (
    <HapticPressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      style={styles.circle}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.tint]} />
      </View>
      <Ionicons name="chevron-back" size={22} color={colors.white} />
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tint: { backgroundColor: colors.glass },
});
