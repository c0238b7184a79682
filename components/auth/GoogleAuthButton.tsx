/** The white "Sign in with Google" button. No haptic: it looks and feels like Google's own. */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, type PressableProps } from 'react-native';

import { brandColors, colors, radii, type, spacing } from '@/components/theme';
import { i18n } from '@/translations/i18n';

import { GoogleMark } from './GoogleMark';

interface GoogleAuthButtonProps extends PressableProps {
  width?: number;
  height?: number;
}

export function GoogleAuthButton({
  onPress,
  width = 200,
  height = 44,
  style,
  ...rest
}: GoogleAuthButtonProps) {
  const { t } = useTranslation(undefined, { i18n });
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      onPress={onPress}
      style={(state) => [
        styles.button,
        { width, height },
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      <GoogleMark size={18} />
      <Text style={styles.label}>{t('login.social.google')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.white,
    borderRadius: radii.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginLeft: spacing.sm,
    color: brandColors.googleText,
    fontSize: type.button,
    fontWeight: '600',
  },
});
