/** One catalogue card: a banner with the level, the streak minimum and the level bar. */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { radii, tint, type, spacing } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import type { CardSize } from '@/store/trainingsPrefs';

import { barPercent, type TrainingCardData } from './model/trainingsCatalog';

type IoniconName = ComponentProps<typeof Ionicons>['name'];
type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Draws a card whose texts, colours and press handler are already worked out in card. Only the
 * footer depends on loaded, so title, colours and tap behaviour are the same before and after the
 * data arrives.
 */
export function TrainingCard({
  card,
  size,
  loaded,
}: {
  card: TrainingCardData;
  size: CardSize;
  loaded: boolean;
}) {
  const { t } = useTranslation();
  // Decides which icon set card.iconName belongs to: MaterialCommunityIcons for gps entries,
  // Ionicons for the other kinds. The name is a plain string cast to either type, so the compiler
  // will not catch a name from the wrong set.
  const gps = card.entry.kind === 'gps';
  const percent = barPercent(card.current, card.target);
  // Until the data has loaded, an empty bar stands in for the footer, so placeholder levels are
  // not shown as real ones. Once loaded, the flame and its text appear only when streakMin is
  // non-empty.
  const footer = !loaded ? (
    <View style={[styles.bar, { backgroundColor: tint.black55 }]} />
  ) : (
    <View>
      <View style={styles.footerRow}>
        <Text style={[styles.level, { color: card.textColor }]}>
          {t('v2.home.trainingProgress.level', { level: card.level })}
        </Text>
        {card.streakMin ? (
          <View style={styles.streak}>
            <Ionicons name="flame" size={12} color={card.textColor} />
            <Text style={[styles.level, { color: card.textColor }]}>{card.streakMin}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.bar}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
        <Text style={[styles.barText, { color: card.textColor }]}>
          {t('v2.home.trainingProgress.bar', { current: card.current, target: card.target })}
        </Text>
      </View>
    </View>
  );
  // At most one of iconName and iconNode is set: a gps card passes a ready-made node, another kind
  // passes a name. A card without an icon name passes neither.
  return (
    <WorkoutBannerButton
      testID={`training-card-${card.key}`}
      size={size}
      title={card.title}
      kicker={card.kicker}
      backgroundColor={card.accent}
      textColor={card.textColor}
      iconColor={gps ? card.accent : card.textColor}
      iconName={!gps && card.iconName ? (card.iconName as IoniconName) : undefined}
      iconNode={
        gps && card.iconName ? (
          <MaterialCommunityIcons name={card.iconName as MciName} size={20} color={card.accent} />
        ) : undefined
      }
      disabled={card.disabled}
      onPress={card.onPress}
      footer={footer}
    />
  );
}

/**
 * The fill is absolutely positioned, so its width does not shift the centred text, and the text
 * comes after it in the tree to stay readable on top. The bar's hidden overflow clips the fill to
 * the rounded ends.
 */
const styles = StyleSheet.create({
  footerRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.xsSm },
  level: { fontSize: type.small, fontWeight: '700' },
  streak: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  bar: {
    height: 18,
    borderRadius: radii.pill,
    backgroundColor: tint.black55,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: tint.white35 },
  barText: { textAlign: 'center', fontSize: type.caption, fontWeight: '700' },
});
