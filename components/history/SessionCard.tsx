/** One history card, drawn from its model: a GPS-like card opens the session detail when tapped. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, spacing, type, radii } from '@/components/theme';
import { withOpacity } from '@/components/model/color';
import type { HistoryTraining } from '@/services/historyService';

import { historyCardSurface } from './cardStyles';
import { CardStat, Chip, HealthSourceBadge } from './cardParts';
import { HealthSyncButton } from './HealthSyncButton';
import type { HistoryCardModel } from './model/historyCardModel';
import { HistoryShareButton } from './HistoryShareButton';
import { ViewRouteButton } from './ViewRouteButton';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface SessionCardProps {
  session: HistoryTraining;
  model: HistoryCardModel;
  onOpen: (session: HistoryTraining) => void;
}

export function SessionCard({ session, model, onOpen }: SessionCardProps) {
  const body = (
    <>
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(model.color, 0.15) }]}>
          <MaterialCommunityIcons name={model.icon as McIcon} size={20} color={model.color} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {model.title}
          </Text>
          {model.dateLine ? <Text style={styles.date}>{model.dateLine}</Text> : null}
        </View>
        {model.levelText ? (
          <View style={[styles.level, { backgroundColor: withOpacity(model.color, 0.15) }]}>
            <Text style={[styles.levelText, { color: model.color }]}>{model.levelText}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.tiles}>
        {model.tiles.map((tile) => (
          <CardStat key={`${tile.label}-${tile.value}`} accent={model.color} {...tile} />
        ))}
      </View>
      {model.kind === 'gps' && model.chips.length > 0 ? (
        <View style={styles.chips}>
          {model.chips.map((chip) => (
            <Chip key={chip.icon} icon={chip.icon} label={chip.label} />
          ))}
        </View>
      ) : null}
      <View style={styles.bottom}>
        <View style={styles.actions}>
          {model.kind === 'gps' && model.routeView ? (
            <ViewRouteButton data={model.routeView} accent={model.color} />
          ) : (
            <HistoryShareButton spec={model.share} accent={model.color} />
          )}
          <HealthSyncButton session={session} accent={model.color} />
        </View>
        {model.kind === 'gps' ? (
          model.imported ? (
            <HealthSourceBadge />
          ) : (
            <MaterialCommunityIcons name="chevron-right" size={20} color={colors.textFaint} />
          )
        ) : null}
      </View>
    </>
  );

  if (model.kind !== 'gps') {
    return (
      <View style={styles.card} testID={`history-card-${model.id}`}>
        {body}
      </View>
    );
  }
  return (
    <HapticPressable
      style={styles.card}
      onPress={() => onOpen(session)}
      accessibilityRole="button"
      testID={`history-card-${model.id}`}
    >
      {body}
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  card: { ...historyCardSurface, gap: spacing.mdLg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  title: { color: colors.text, fontSize: type.button, fontWeight: '800' },
  date: { color: colors.textFaint, fontSize: type.small, marginTop: spacing.xxs },
  level: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  levelText: { fontSize: type.small, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xsSm },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
});
