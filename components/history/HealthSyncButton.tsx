/**
 * The card's control that writes a training to the health platform and says whether it is there.
 * It takes room only while health sync is on (off by default, and no screen switches it on). Its
 * `busy` and last `result` live with the card: a list loaded again starts from the training's meta
 * and the store's remembered ids, which is also when a write that left the route out shows as such.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { HapticPressable } from '@/components/HapticPressable';
import { historyColors } from '@/components/theme';
import { useHealthSyncStore } from '@/health/healthSync';
import type { HistoryTraining } from '@/services/historyService';

import { smallButtonStyles as styles } from './HistoryShareButton';

interface HealthSyncButtonProps {
  session: HistoryTraining;
  accent: string;
}

export type HealthSyncLook = 'none' | 'synced' | 'syncedNoRoute' | 'failed' | 'send';

/** What the control shows for a training, the store's state and the button's last result. */
export function healthSyncLook(
  session: HistoryTraining,
  enabled: boolean,
  syncedIds: readonly string[],
  result: boolean | null,
): HealthSyncLook {
  if (!enabled || !session.occurredAt || !session.completedAt) return 'none';
  if (session.sourceType === 'import') return 'none';
  const meta = session.meta ?? {};
  const remembered = syncedIds.includes(String(session.id));
  if (meta.healthKitSynced === true || remembered || result === true) {
    return meta.healthKitRouteAttached === false ? 'syncedNoRoute' : 'synced';
  }
  const failed = result === false || (result === null && meta.healthKitSynced === false);
  return failed ? 'failed' : 'send';
}

export function HealthSyncButton({ session, accent }: HealthSyncButtonProps) {
  const { t } = useTranslation();
  const enabled = useHealthSyncStore((s) => s.enabled);
  const syncedIds = useHealthSyncStore((s) => s.syncedSessionIds);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<boolean | null>(null);
  const look = healthSyncLook(session, enabled, syncedIds, result);
  if (look === 'none') return null;

  if (look === 'synced' || look === 'syncedNoRoute') {
    const noRoute = look === 'syncedNoRoute';
    const color = noRoute ? historyColors.amber : historyColors.success;
    return (
      <View style={styles.button} testID="history-health-synced">
        <MaterialCommunityIcons
          name={noRoute ? 'alert-circle-outline' : 'check-circle-outline'}
          size={15}
          color={color}
        />
        <Text style={[styles.text, { color }]}>
          {t(noRoute ? 'v2.history.healthSyncedNoRoute' : 'v2.history.healthSynced')}
        </Text>
      </View>
    );
  }

  const failed = look === 'failed';
  const color = failed ? historyColors.danger : accent;
  const handleSync = async () => {
    setBusy(true);
    try {
      setResult(await useHealthSyncStore.getState().syncSession(session));
    } catch {
      setResult(false);
    } finally {
      setBusy(false);
    }
  };
  return (
    <HapticPressable
      style={styles.button}
      onPress={() => void handleSync()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      hitSlop={8}
      testID="history-health-sync"
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} testID="history-health-sync-busy" />
      ) : (
        <MaterialCommunityIcons
          name={failed ? 'alert-circle-outline' : 'heart-pulse'}
          size={15}
          color={color}
        />
      )}
      <Text style={[styles.text, { color }]}>
        {t(failed ? 'v2.history.healthSyncRetry' : 'v2.history.healthSyncSend')}
      </Text>
    </HapticPressable>
  );
}
