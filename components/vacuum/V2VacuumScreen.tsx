/** The stomach-vacuum ritual: setup, then the guided session, then the result. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ritualColors } from '@/components/theme';
import { ExitMenuSheet } from '@/components/workout/ExitMenuSheet';

import { useVacuumRitual } from './useVacuumRitual';
import { VacuumResultOverlay } from './VacuumResultOverlay';
import { VacuumSessionView } from './VacuumSessionView';
import { VacuumSetupView } from './VacuumSetupView';

const ACCENT = ritualColors.vacuumAccent;

export function V2VacuumScreen() {
  const { t } = useTranslation();
  const r = useVacuumRitual();
  const { view, result, guard } = r;
  return (
    <View style={styles.screen}>
      {r.session && view ? (
        <VacuumSessionView
          view={view}
          scale={r.scale}
          busy={r.busy}
          onBack={guard.requestExit}
          onToggle={r.pauseOrResume}
          onNext={r.next}
          onFinish={r.finish}
        />
      ) : (
        <VacuumSetupView setup={r.setup} onChange={r.setSetup} onStart={r.start} />
      )}
      {result ? (
        <VacuumResultOverlay
          accent={ACCENT}
          {...result}
          xpGained={result.heldSec}
          onDone={r.done}
          shareTitle={t('v2.vacuum.header.title')}
        />
      ) : null}
      {guard.exitMenu.visible ? (
        <ExitMenuSheet
          accent={ACCENT}
          onFinish={guard.exitMenu.onFinish}
          onLeaveDraft={r.leaveAsDraft}
          onStay={guard.exitMenu.onStay}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ritualColors.vacuumBackground },
});
