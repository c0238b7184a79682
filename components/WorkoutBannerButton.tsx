/** A large call-to-action banner: text column on the left, icon box on the right, optional footer. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, shellColors, spacing } from '@/components/theme';

import { HapticPressable } from './HapticPressable';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

type WorkoutBannerSize = 'large' | 'compact';

interface WorkoutBannerButtonProps {
  title: string;
  subtitle?: string;
  kicker?: string;
  backgroundColor?: string;
  textColor?: string;
  iconColor?: string;
  iconBackgroundColor?: string;
  iconName?: IoniconName;
  iconNode?: ReactNode;
  footer?: ReactNode;
  disabled?: boolean;
  size?: WorkoutBannerSize;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_ICON_BACKGROUND = shellColors.bannerIcon;

const SIZES = {
  large: {
    radius: 34,
    padH: 20,
    padV: 20,
    kicker: 11,
    kickerGap: 8,
    title: 30,
    titleSpacing: -0.05,
    subtitle: 13,
    subtitleLine: 20,
    subtitleGap: 8,
    box: 56,
    boxRadius: 18,
    icon: 22,
    footerGap: 16,
    alignWithText: 'flex-start',
  },
  compact: {
    radius: 24,
    padH: 16,
    padV: 14,
    kicker: 10,
    kickerGap: 4,
    title: 20,
    titleSpacing: -0.04,
    subtitle: 12,
    subtitleLine: 16,
    subtitleGap: 4,
    box: 40,
    boxRadius: 13,
    icon: 18,
    footerGap: 12,
    alignWithText: 'center',
  },
} as const;

export function WorkoutBannerButton({
  title,
  subtitle,
  kicker,
  backgroundColor,
  textColor = colors.white,
  iconColor = colors.white,
  iconBackgroundColor = DEFAULT_ICON_BACKGROUND,
  iconName = 'arrow-forward',
  iconNode,
  footer,
  disabled = false,
  size = 'large',
  onPress,
  style,
  testID,
}: WorkoutBannerButtonProps) {
  const m = SIZES[size];
  const hasExtraText = Boolean(kicker) || Boolean(subtitle);
  return (
    <HapticPressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        {
          backgroundColor,
          borderRadius: m.radius,
          paddingHorizontal: m.padH,
          paddingVertical: m.padV,
          opacity: disabled ? 0.72 : 1,
        },
        style,
      ]}
    >
      <View
        testID={testID ? `${testID}-row` : 'workout-banner-row'}
        style={[styles.row, { alignItems: hasExtraText ? m.alignWithText : 'center' }]}
      >
        <View style={styles.texts}>
          {kicker ? (
            <Text
              style={[
                styles.kicker,
                { color: textColor, fontSize: m.kicker, marginBottom: m.kickerGap },
              ]}
            >
              {kicker}
            </Text>
          ) : null}
          <Text
            style={[
              styles.title,
              { color: textColor, fontSize: m.title, letterSpacing: m.titleSpacing * m.title },
            ]}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text
              style={[
                styles.subtitle,
                {
                  color: textColor,
                  fontSize: m.subtitle,
                  lineHeight: m.subtitleLine,
                  marginTop: m.subtitleGap,
                },
              ]}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View
          style={[
            styles.iconBox,
            {
              width: m.box,
              height: m.box,
              borderRadius: m.boxRadius,
              backgroundColor: iconBackgroundColor,
            },
          ]}
        >
          {iconNode ?? (
            <Ionicons
              name={iconName}
              size={m.icon}
              color={iconColor}
              style={iconName === 'play' ? styles.playNudge : undefined}
            />
          )}
        </View>
      </View>
      {footer ? <View style={{ marginTop: m.footerGap }}>{footer}</View> : null}
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.lg },
  texts: { flex: 1 },
  kicker: { fontWeight: '600', textTransform: 'uppercase', opacity: 0.7 },
  title: { fontWeight: '900' },
  subtitle: { fontWeight: '500', opacity: 0.76 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  playNudge: { marginLeft: spacing.xxs },
});
