/**
 * The signed-in area's tab bar: one rounded dark pill floating over the content, with the four
 * tabs' icons and labels.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, tint, type, spacing } from '@/components/theme';

import { TAB_BAR_HEIGHT, TAB_BAR_SIDE_INSET, tabBarBottom } from './model/tabBar';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface TabSpec {
  route: string;
  labelKey: string;
  icon: IconName;
}

export const TABS: readonly TabSpec[] = [
  { route: 'index', labelKey: 'nav.home', icon: 'home-outline' },
  { route: 'trainings', labelKey: 'nav.trainings', icon: 'barbell-outline' },
  { route: 'analytics', labelKey: 'nav.analytics', icon: 'stats-chart-outline' },
  { route: 'activity', labelKey: 'nav.activity', icon: 'people-outline' },
];

const SELECTED = colors.white;
const UNSELECTED = tint.white42;

export function FloatingTabBar({ state, navigation }: BottomTabBarProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { bottom: tabBarBottom(insets.bottom) }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {state.routes.map((route, index) => {
        const spec = TABS.find((tab) => tab.route === route.name);
        if (!spec) return null;
        const focused = state.index === index;
        const color = focused ? SELECTED : UNSELECTED;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={focused}
            onPress={onPress}
            style={styles.tab}
            testID={`tab-${spec.route}`}
          >
            <Ionicons name={spec.icon} size={22} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {t(spec.labelKey)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: TAB_BAR_SIDE_INSET,
    right: TAB_BAR_SIDE_INSET,
    height: TAB_BAR_HEIGHT,
    borderRadius: TAB_BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xsSm,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.glass,
    shadowColor: colors.black,
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    height: '100%',
  },
  label: { fontSize: type.caption, fontWeight: '600' },
});
