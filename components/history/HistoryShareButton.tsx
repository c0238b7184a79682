/** The "Share" control of a card: opens the share sheet with the card's picture spec. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { HapticPressable } from '@/components/HapticPressable';
import { ShareSheet } from '@/components/share/ShareSheet';
import type { ShareSpec } from '@/components/share/model/types';
import { spacing, type } from '@/components/theme';

export function HistoryShareButton({ spec, accent }: { spec: ShareSpec; accent: string }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <HapticPressable
        style={styles.button}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        hitSlop={8}
        testID="history-share"
      >
        <MaterialCommunityIcons name="share-variant" size={15} color={accent} />
        <Text style={[styles.text, { color: accent }]}>{t('workoutResult.share')}</Text>
      </HapticPressable>
      {open ? <ShareSheet spec={spec} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

export const smallButtonStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  text: { fontSize: type.footnote, fontWeight: '700' },
});
const styles = smallButtonStyles;
