/** One row of the inbox: icon, text, relative time; unread rows tinted with the accent and dotted. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, type, useAccent } from '@/components/theme';
import type { InboxNotification } from '@/store/notifications';
import dateLocale from '@/translations';

import { notificationRow } from './model/notificationRow';

interface NotificationItemProps {
  notification: InboxNotification;
  onPress: (notification: InboxNotification) => void;
}

export const NotificationItem = memo(function NotificationItem({
  notification,
  onPress,
}: NotificationItemProps) {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const row = notificationRow(notification);
  const when = notification.created
    ? dateLocale(notification.created).locale(i18n.language).fromNow()
    : null;

  return (
    <HapticPressable
      onPress={() => onPress(notification)}
      accessibilityRole="button"
      testID={`inbox-row-${notification.id}`}
      style={[styles.row, row.unread && { backgroundColor: withOpacity(accent, 0.1) }]}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(accent, 0.16) }]}>
        <Ionicons name={row.icon} size={20} color={accent} testID="inbox-row-icon" />
      </View>
      <View style={styles.texts}>
        {row.kind === 'social' ? (
          <Text style={styles.text}>
            <Text style={styles.bold}>{row.actor}</Text>
            {row.actor ? ' ' : ''}
            {t(row.textKey)}
          </Text>
        ) : (
          <>
            <Text style={[styles.text, styles.bold]}>
              {row.title ?? t('notifications.unknownSystem')}
            </Text>
            {row.body ? <Text style={styles.body}>{row.body}</Text> : null}
          </>
        )}
        {when ? <Text style={styles.time}>{when}</Text> : null}
      </View>
      {row.unread ? (
        <View style={[styles.dot, { backgroundColor: accent }]} testID="inbox-row-unread" />
      ) : null}
    </HapticPressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  text: { color: colors.text, fontSize: type.callout, lineHeight: 20 },
  bold: { fontWeight: '800' },
  body: { color: colors.textMuted, fontSize: type.footnote },
  time: { color: colors.textFaint, fontSize: type.small, marginTop: spacing.xxs },
  dot: { width: 8, height: 8, borderRadius: radii.pill },
});
