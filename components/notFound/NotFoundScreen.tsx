/**
 * What an address the app does not know shows: a word that there is nothing here, in the app's
 * own look, and the way home.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { screenHeaderTop } from '@/components/ScreenHeader';
import { noticeStyles } from '@/components/navigation/noticeStyles';
import { colors, spacing, tint, type, useAccent } from '@/components/theme';
import { useInline } from '@/translations';

const TEXTS = {
  kicker: { en: 'Error 404', ru: 'Ошибка 404' },
  title: { en: 'Page not found', ru: 'Страница не найдена' },
  text: {
    en: 'There is nothing at this address. It may have moved, or the link is wrong.',
    ru: 'По этому адресу ничего нет. Возможно, страница переехала или ссылка неверна.',
  },
  home: { en: 'Go home', ru: 'На главную' },
};

export function NotFoundScreen() {
  const tr = useInline();
  const accent = useAccent();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.root,
        { paddingTop: screenHeaderTop(insets.top), paddingBottom: insets.bottom + spacing.xl },
      ]}
      testID="not-found"
    >
      <View style={styles.body}>
        <Ionicons name="compass-outline" size={52} color={tint.white50} />
        <Text style={styles.kicker}>{tr(TEXTS.kicker)}</Text>
        <Text style={styles.title}>{tr(TEXTS.title)}</Text>
        <Text style={styles.text}>{tr(TEXTS.text)}</Text>
        <HapticPressable
          accessibilityRole="button"
          onPress={() => router.replace('/v2')}
          style={[styles.button, { backgroundColor: accent }]}
          testID="not-found-home"
        >
          <Ionicons name="home-outline" size={18} color={colors.onAccent} />
          <Text style={styles.buttonText}>{tr(TEXTS.home)}</Text>
        </HapticPressable>
      </View>
    </View>
  );
}

const KICKER_SIZE = 12;

const styles = {
  ...noticeStyles,
  ...StyleSheet.create({
    kicker: {
      marginTop: spacing.sm,
      fontSize: KICKER_SIZE,
      fontWeight: '600',
      textTransform: 'uppercase',
      letterSpacing: 0.24 * KICKER_SIZE,
      color: colors.textFaint,
    },
    title: { color: colors.text, fontSize: type.title, fontWeight: '900', textAlign: 'center' },
    button: { ...noticeStyles.button, flexDirection: 'row', gap: spacing.sm },
  }),
};
