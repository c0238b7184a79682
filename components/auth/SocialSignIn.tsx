/** The Google and Apple sign-in buttons under a divider, shown when the backend offers them. */
import { StyleSheet, Text, View } from 'react-native';

import { colors, type, spacing } from '@/components/theme';

import { AppleLoginButton } from './AppleLoginButton';
import { GoogleLoginButton } from './GoogleLoginButton';

export function SocialSignIn({ divider }: { divider: string }) {
  return (
    <View testID="social-block" style={styles.social}>
      <View style={styles.dividerRow}>
        <View style={styles.rule} />
        <Text style={styles.dividerText}>{divider.toUpperCase()}</Text>
        <View style={styles.rule} />
      </View>
      <GoogleLoginButton />
      <AppleLoginButton />
    </View>
  );
}

const styles = StyleSheet.create({
  social: { alignItems: 'center', gap: spacing.sm },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, alignSelf: 'stretch' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  dividerText: {
    color: colors.textFaint,
    fontSize: type.small,
    fontWeight: '600',
    letterSpacing: 1,
  },
});
