/** One line of heavy figures that shrinks to fit its width. */
import { StyleSheet, Text } from 'react-native';
import { spacing } from '@/components/theme';

interface BigNumberProps {
  value: string | number;
  size: number;
  color: string;
  testID?: string;
}

export function BigNumber({ value, size, color, testID }: BigNumberProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[
        styles.number,
        { color, fontSize: size, lineHeight: size * 1.04, letterSpacing: -size * 0.03 },
      ]}
    >
      {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  number: { fontWeight: '900', paddingHorizontal: spacing.xsSm, fontVariant: ['tabular-nums'] },
});
