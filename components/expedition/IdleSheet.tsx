/** The sheet under the map before an expedition: what to do, the activity chips and two notes. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, expeditionColors, radii, spacing, type } from '@/components/theme';
import { BOOST_WINDOW_MS } from '@/expedition/expeditionStore';
import { GPS_ACTIVITIES, GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '@/tracking/activities';
import { inline } from '@/translations';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

const SECONDS = BOOST_WINDOW_MS / 1000;

function ActivityChip({
  active,
  icon,
  label,
  onPress,
}: {
  active: boolean;
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const ink = active ? expeditionColors.chipInk : colors.white;
  return (
    <HapticPressable
      onPress={onPress}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      testID={`activity-chip-${label}`}
    >
      <MaterialCommunityIcons name={icon as McIcon} size={16} color={ink} />
      <Text style={[styles.chipText, { color: ink }]}>{label}</Text>
    </HapticPressable>
  );
}

export function IdleSheet({
  activity,
  onChoose,
  accent,
  isRu,
}: {
  activity: GpsActivityKey;
  onChoose: (activity: GpsActivityKey) => void;
  accent: string;
  isRu: boolean;
}) {
  const text = <T,>(en: T, ru: T) => inline({ en, ru }, isRu);
  return (
    <View style={styles.sheet} testID="expedition-idle-sheet">
      <View style={styles.block}>
        <Text style={styles.caption}>{text('Expedition', 'Экспедиция').toUpperCase()}</Text>
        <Text style={styles.title}>{text('Just start walking', 'Просто иди')}</Text>
        <Text style={styles.body}>
          {text(
            'Hit Start and walk any direction. Once your heading is clear, the first zone appears ahead — and each next one is worth more.',
            'Жми «Старт» и иди в любую сторону. Как только станет ясно направление — впереди появится первая зона. Дальше каждая следующая дороже.',
          )}
        </Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{text('Activity', 'Тип активности')}</Text>
        <Text style={styles.note}>
          {text(
            'How the workout is recorded and calories counted',
            'Как записать тренировку и считать калории',
          )}
        </Text>
        <View style={styles.chips}>
          {GPS_ACTIVITIES.map((key) => {
            const row = GPS_ACTIVITY_CONFIG[key];
            return (
              <ActivityChip
                key={key}
                active={key === activity}
                icon={row.icon}
                label={text(row.labelEn, row.labelRu)}
                onPress={() => onChoose(key)}
              />
            );
          })}
        </View>
        {activity === 'scooter' ? (
          <Text style={styles.note} testID="scooter-note">
            {text(
              'E-scooter is exploration only: cells and zones count, but streak and level don’t grow.',
              'СИМ — только исследование: клетки и зоны засчитаются, но стрик и уровень не растут.',
            )}
          </Text>
        ) : null}
      </View>
      <View style={styles.boostLine}>
        <MaterialCommunityIcons name="radar" size={16} color={accent} />
        <Text style={[styles.note, styles.flex]}>
          {text(
            `Reach boost: for ${SECONDS} s it widens your capture radius to grab a zone across a river or road. Charges build up with every zone you claim.`,
            `Дальний захват: на ${SECONDS} сек расширяет радиус, чтобы взять зону за рекой или дорогой. Заряды копятся с каждой взятой зоной.`,
          )}
        </Text>
      </View>
      <Text style={styles.fine}>
        {text(
          'With a weak GPS signal data may be inaccurate and experience may be reduced or not awarded.',
          'При слабом GPS-сигнале данные могут быть неточными, а опыт — начисляться частично или не начисляться.',
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, gap: spacing.md },
  block: { gap: spacing.xs },
  caption: {
    color: colors.textMuted,
    fontSize: type.caption,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  title: { color: colors.white, fontSize: type.heading, fontWeight: '900' },
  body: { color: colors.textMuted, fontSize: type.footnote, lineHeight: 18 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.md,
    gap: spacing.xsSm,
  },
  cardTitle: { color: colors.white, fontSize: type.callout, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsSm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
  },
  chipActive: { backgroundColor: expeditionColors.chipActive },
  chipIdle: { backgroundColor: colors.backgroundRaised, opacity: 0.7 },
  chipText: { fontSize: type.small, fontWeight: '700' },
  note: { color: colors.textMuted, fontSize: type.small, lineHeight: 16 },
  boostLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  flex: { flex: 1 },
  fine: { color: colors.textFaint, fontSize: type.caption, lineHeight: 15 },
});
