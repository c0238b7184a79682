/** The "View route" control of a GPS-like card: hands the route to the route view and opens it. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { HapticPressable } from '@/components/HapticPressable';
import { useRouteViewStore, type RouteViewData } from '@/store/routeView';

import { smallButtonStyles as styles } from './HistoryShareButton';

const ROUTE_VIEW_PATH = '/v2/workouts/route-view';

export function ViewRouteButton({ data, accent }: { data: RouteViewData; accent: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const open = () => {
    if (data.route.length < 2) return;
    useRouteViewStore.getState().show(data);
    router.push(ROUTE_VIEW_PATH);
  };
  return (
    <HapticPressable
      style={styles.button}
      onPress={open}
      accessibilityRole="button"
      hitSlop={8}
      testID="history-view-route"
    >
      <MaterialCommunityIcons name="map-outline" size={15} color={accent} />
      <Text style={[styles.text, { color: accent }]}>{t('v2.history.viewRoute')}</Text>
    </HapticPressable>
  );
}
