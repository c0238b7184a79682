/** A one-question bottom sheet: title, text, the accent answer and the grey refusal. */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { colors, spacing, tint, type, useAccent } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

interface PromptSheetProps {
  testID: string;
  title: string;
  description?: string;
  acceptLabel: string;
  acceptIcon: IoniconName;
  onAccept: () => void;
  acceptDisabled?: boolean;
  refuseLabel: string;
  onRefuse: () => void;
  /** The backdrop's answer; the refusal when not given. */
  onBackdrop?: () => void;
  children?: ReactNode;
}

export function PromptSheet(props: PromptSheetProps) {
  const accent = useAccent();
  return (
    <BottomSheet onClose={props.onBackdrop ?? props.onRefuse}>
      <View testID={props.testID} style={styles.body}>
        <Text style={styles.title}>{props.title}</Text>
        {props.description ? <Text style={styles.description}>{props.description}</Text> : null}
        {props.children}
        <WorkoutBannerButton
          testID={`${props.testID}-accept`}
          size="compact"
          title={props.acceptLabel}
          iconName={props.acceptIcon}
          backgroundColor={accent}
          textColor={colors.onAccent}
          disabled={props.acceptDisabled}
          onPress={props.onAccept}
        />
        <WorkoutBannerButton
          testID={`${props.testID}-refuse`}
          size="compact"
          title={props.refuseLabel}
          iconName="close"
          backgroundColor={tint.white10}
          onPress={props.onRefuse}
        />
      </View>
    </BottomSheet>
  );
}

export const promptStyles = StyleSheet.create({
  title: { color: colors.white, fontSize: type.heading, fontWeight: '900' },
  description: { color: colors.textMuted, fontSize: type.callout, lineHeight: 20 },
});

const styles = StyleSheet.create({
  body: { gap: spacing.md, paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  title: promptStyles.title,
  description: promptStyles.description,
});
