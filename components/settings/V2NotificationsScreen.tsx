/** The notification preferences: one switch per kind of notification and channel. */
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader, screenHeaderTop } from '@/components/ScreenHeader';
import { colors, radii, spacing, tint, type, useAccent } from '@/components/theme';

import { openAppSettings } from './notificationPermission';
import { preferenceSections } from './model/preferenceSections';
import { useNotificationPreferences } from './useNotificationPreferences';

/** The room above the message shown when the preferences cannot be loaded. */
const ERROR_ROOM = 40;

export function V2NotificationsScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  const { prefs, loading, loadError, systemAllowed, reload, toggle } = useNotificationPreferences();
  const text = (key: string, raw: string) => t(key, { defaultValue: raw });

  return (
    <View style={[styles.root, { paddingTop: screenHeaderTop(insets.top) }]}>
      <ScreenHeader kicker={t('v2.notifications.subtitle')} title={t('v2.notifications.title')} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} tintColor={accent} />}
      >
        {loading ? (
          <ActivityIndicator testID="preferences-loading" size="large" color={accent} />
        ) : loadError ? (
          <Text style={styles.error}>{t('v2.notifications.loadError')}</Text>
        ) : (
          <>
            {systemAllowed ? null : (
              <View testID="preferences-os-banner" style={styles.banner}>
                <Text style={styles.bannerText}>{t('v2.notifications.osDisabled')}</Text>
                <HapticPressable
                  accessibilityRole="button"
                  onPress={openAppSettings}
                  style={[styles.bannerButton, { backgroundColor: accent }]}
                >
                  <Text style={styles.bannerButtonText}>{t('notifications.openSettings')}</Text>
                </HapticPressable>
              </View>
            )}
            {prefs
              ? preferenceSections(prefs).map((section) => (
                  <View key={section.category} testID={`preferences-${section.category}`}>
                    <Text style={styles.heading}>
                      {text(`v2.notifications.categories.${section.category}`, section.category)}
                    </Text>
                    {section.cards.map((card) => (
                      <View key={card.type} testID={`preference-${card.type}`} style={styles.card}>
                        <Text style={styles.cardTitle}>
                          {text(`v2.notifications.types.${card.type}`, card.type)}
                        </Text>
                        {card.rows.map((row) => (
                          <View key={row.channel} style={styles.row}>
                            <Text style={styles.rowLabel}>
                              {text(`v2.notifications.channels.${row.channel}`, row.channel)}
                            </Text>
                            <Switch
                              testID={`preference-${card.type}-${row.channel}`}
                              value={row.enabled}
                              onValueChange={(on) => toggle(card.type, row.channel, on)}
                              trackColor={{ true: accent, false: tint.white20 }}
                            />
                          </View>
                        ))}
                      </View>
                    ))}
                  </View>
                ))
              : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  error: {
    color: colors.textMuted,
    fontSize: type.body,
    textAlign: 'center',
    marginTop: ERROR_ROOM,
  },
  banner: {
    backgroundColor: tint.white06,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  bannerText: { color: colors.white, fontSize: type.callout },
  bannerButton: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  bannerButtonText: { color: colors.onAccent, fontWeight: '700', fontSize: type.callout },
  heading: {
    color: colors.textMuted,
    fontSize: type.small,
    fontWeight: '700',
    textTransform: 'uppercase',
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    marginBottom: spacing.sm,
  },
  cardTitle: { color: colors.white, fontSize: type.bodyLarge, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  rowLabel: { color: colors.textMuted, fontSize: type.callout },
});
