/*
 * Draws a card with one ring per shown attribute, the level inside it and the progress towards the
 * next level as an arc. Tapping a ring stores that attribute in local state, which opens a bottom
 * sheet with the exercises that contribute to it. Picking one closes the sheet and hands its key
 * to the parent, which decides how to start it. The geometry and the choice of attributes come
 * from the attributeRings model.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { BottomSheet } from '@/components/BottomSheet';
import { HapticPressable } from '@/components/HapticPressable';
import { useAccent, white, spacing, type, radii } from '@/components/theme';
import type { TrainingAttribute } from '@/services/trainingTypes';

import { homeCapsHeading } from './cardStyles';

import {
  RING_BOX,
  RING_RADIUS,
  RING_STROKE,
  ringDash,
  ringFraction,
  shownAttributes,
} from './model/attributeRings';

/**
 * Null and an empty list look the same on screen: the card is not drawn. The callback receives the
 * exerciseKey of the tapped contributor.
 */
interface CharacterAttributesProps {
  attributes: TrainingAttribute[] | null;
  onStartExercise: (exerciseKey: string) => void;
}

/**
 * Two circles on the same centre and radius: a faint full track and, over it, the accent arc. The
 * dash pattern makes the arc, one drawn stretch followed by a gap. At fraction 0 the arc is left
 * out altogether, since its round caps could still show as a dot.
 */
function Ring({ fraction, accent }: { fraction: number; accent: string }) {
  // Centre of the square box, used for both circles and as the pivot of the rotation; with another
  // pivot the arc would leave its track.
  const c = RING_BOX / 2;
  const { drawn, gap } = ringDash(fraction);
  return (
    <Svg width={RING_BOX} height={RING_BOX} style={StyleSheet.absoluteFill}>
      <Circle
        cx={c}
        cy={c}
        r={RING_RADIUS}
        stroke={white.a08}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {fraction > 0 ? (
        <Circle
          cx={c}
          cy={c}
          r={RING_RADIUS}
          stroke={accent}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${drawn} ${gap}`}
          fill="none"
          // From the top, clockwise.
          transform={`rotate(-90 ${c} ${c})`}
          testID="attribute-arc"
        />
      ) : null}
    </Svg>
  );
}

/** The active attributes as level rings; a tap shows what trains one and starts it. */
export function CharacterAttributes({ attributes, onStartExercise }: CharacterAttributesProps) {
  const { t } = useTranslation();
  const accent = useAccent();
  // Holds the tapped attribute object itself, not its key, so an open sheet keeps showing the
  // values from the moment of the tap even if new attributes arrive.
  const [open, setOpen] = useState<TrainingAttribute | null>(null);
  const shown = shownAttributes(attributes);
  // Has to stay below the hooks: attributes may go from null to loaded between renders, and an
  // earlier return would change the number of hooks React sees.
  if (shown.length === 0) return null;
  // i18next tries the keys in order and returns the last one when none resolves, so an attribute
  // without a translation appears under its raw name.
  const fullName = (a: string) => t([`v2.attributes.names.${a}`, a]);

  // The short label tries one more step, from short name to full name to raw key. In the sheet a
  // contributor of weight 1 or more is marked as main and a lower one, say 0.5, as support.
  return (
    <View style={styles.card} testID="character-attributes">
      <Text style={styles.heading}>{t('v2.attributes.title')}</Text>
      <View style={styles.columns}>
        {shown.map((a) => (
          <HapticPressable
            key={a.attribute}
            accessibilityRole="button"
            onPress={() => setOpen(a)}
            style={styles.column}
            testID={`attribute-${a.attribute}`}
          >
            <View style={styles.ring}>
              <Ring fraction={ringFraction(a.levelXp, a.nextLevelAt)} accent={accent} />
              <Text style={[styles.level, { color: accent }]}>{a.level}</Text>
            </View>
            <Text style={styles.short} numberOfLines={1} adjustsFontSizeToFit>
              {t([
                `v2.attributes.short.${a.attribute}`,
                `v2.attributes.names.${a.attribute}`,
                a.attribute,
              ])}
            </Text>
          </HapticPressable>
        ))}
      </View>
      {open ? (
        <BottomSheet onClose={() => setOpen(null)}>
          <Text style={styles.kicker}>{fullName(open.attribute)}</Text>
          <Text style={styles.sheetTitle}>{t('v2.attributes.whatTrains')}</Text>
          {open.contributors.map((c) => (
            <HapticPressable
              key={c.exerciseKey}
              accessibilityRole="button"
              onPress={() => {
                // Clears the state before handing over; without it the sheet would stay open over
                // the card, since nothing else in this handler closes it.
                setOpen(null);
                onStartExercise(c.exerciseKey);
              }}
              style={styles.contributor}
              testID={`contributor-${c.exerciseKey}`}
            >
              <View style={styles.contributorTexts}>
                <Text style={styles.exercise}>
                  {t([`v2.attributes.exercises.${c.exerciseKey}`, c.exerciseKey])}
                </Text>
                <Text style={styles.contribution}>
                  {`${t('v2.attributes.level', { level: c.level })} · ${t(
                    c.weight >= 1
                      ? 'v2.attributes.contribution.main'
                      : 'v2.attributes.contribution.support',
                  )}`}
                </Text>
              </View>
              <Ionicons name="play" size={18} color={accent} />
            </HapticPressable>
          ))}
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * The ring view has the same RING_BOX size as the drawing, which fills it absolutely, so centring
 * the level text puts it in the middle of the circle. Columns share the width equally through
 * flex, and a long short label shrinks to fit its column. The card heading and the sheet's kicker
 * use one shared style, so a change to homeCapsHeading reaches both.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radii.xxl,
    backgroundColor: white.a05,
    gap: spacing.mdLg,
  },
  heading: homeCapsHeading,
  columns: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', gap: spacing.xsSm },
  ring: { width: RING_BOX, height: RING_BOX, alignItems: 'center', justifyContent: 'center' },
  level: { fontSize: type.bodyLarge, fontWeight: '900' },
  short: { color: white.a60, fontSize: type.caption, fontWeight: '600' },
  kicker: homeCapsHeading,
  sheetTitle: {
    color: white.full,
    fontSize: type.title,
    fontWeight: '900',
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  contributor: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: white.a08,
  },
  contributorTexts: { flex: 1, gap: spacing.xxs },
  exercise: { color: white.full, fontSize: type.body, fontWeight: '700' },
  contribution: { color: white.a50, fontSize: type.small },
});
