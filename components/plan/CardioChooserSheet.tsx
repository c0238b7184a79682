/** Which outdoor activity a planned cardio exercise starts. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { colors, launcherColors, planColors, spacing, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { GPS_ACTIVITY_CONFIG } from '@/tracking/activities';

const ACTIVITIES = ['walk', 'run', 'skate', 'bike'] as const;
type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function CardioChooserSheet({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <BottomSheet onClose={onClose}>
      <Text style={styles.title}>{t('v2.program.cardioLabel')}</Text>
      <View style={styles.buttons}>
        {ACTIVITIES.map((a) => {
          const row = GPS_ACTIVITY_CONFIG[a];
          return (
            <WorkoutBannerButton
              key={a}
              testID={`plan-cardio-${a}`}
              title={t(`v2.attributes.exercises.${a}`)}
              backgroundColor={row.color}
              textColor={launcherColors.deepText}
              iconNode={
                <MaterialCommunityIcons name={row.icon as MciName} size={22} color={row.color} />
              }
              onPress={() => {
                onClose();
                router.push({ pathname: '/v2/workouts/cardio', params: { activity: a } });
              }}
            />
          );
        })}
        <WorkoutBannerButton
          title={t('startChooser.cancel')}
          iconName="close"
          backgroundColor={planColors.mutedButton}
          textColor={planColors.mutedText}
          iconColor={planColors.mutedText}
          onPress={onClose}
          testID="plan-cardio-cancel"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: type.titleLarge, fontWeight: '800' },
  buttons: { gap: spacing.sm, marginTop: spacing.lg },
});
