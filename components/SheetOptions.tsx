/** A sheet's column of choices: one large banner button per option, in order. */
import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

interface SheetOption {
  title: string;
  subtitle?: string;
  iconName?: ComponentProps<typeof WorkoutBannerButton>['iconName'];
  backgroundColor: string;
  /** The colour of the text and the icon alike; the banner's own default when left out. */
  ink?: string;
  onPress: () => void;
  testID: string;
}

interface SheetOptionsProps {
  /** A falsy entry is an option not offered this time. */
  options: readonly (SheetOption | false | null | undefined)[];
  style?: StyleProp<ViewStyle>;
}

export function SheetOptions({ options, style }: SheetOptionsProps) {
  return (
    <View style={[styles.buttons, style]}>
      {options.map((option) =>
        option ? (
          <WorkoutBannerButton
            key={option.testID}
            title={option.title}
            subtitle={option.subtitle}
            iconName={option.iconName}
            backgroundColor={option.backgroundColor}
            textColor={option.ink}
            iconColor={option.ink}
            onPress={option.onPress}
            testID={option.testID}
          />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: spacing.sm, marginTop: spacing.lg },
});
