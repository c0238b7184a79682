/** "Copy for AI": writes the report to the clipboard and says "Copied" for a moment. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { historyColors, type, spacing } from '@/components/theme';
import { copyToClipboard } from '@/native/clipboard';
import { playSuccessHaptic } from '@/native/haptics';
import { inline } from '@/translations/inline';

const COPIED_MS = 2200;

export function CopyForAiButton({
  text,
  accent,
  isRu,
}: {
  text: string;
  accent: string;
  isRu: boolean;
}) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = async () => {
    if (!(await copyToClipboard(text))) return;
    playSuccessHaptic();
    setCopied(true);
    // A second copy restarts the moment, so "Copied" stays until the last one's timer ends.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };
  const color = copied ? historyColors.success : accent;
  return (
    <HapticPressable
      style={styles.button}
      onPress={() => void copy()}
      accessibilityRole="button"
      testID="copy-for-ai"
    >
      <Ionicons name={copied ? 'checkmark' : 'sparkles'} size={16} color={color} />
      <Text style={[styles.text, { color }]}>
        {copied
          ? inline({ en: 'Copied', ru: 'Скопировано' }, isRu)
          : inline({ en: 'Copy for AI', ru: 'Скопировать для ИИ' }, isRu)}
      </Text>
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsSm,
    paddingVertical: spacing.xsSm,
  },
  text: { fontSize: type.callout, fontWeight: '700' },
});
