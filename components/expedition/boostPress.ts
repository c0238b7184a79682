/**
 * What a press of the boost button does. It reads the stores at the moment of the press, not the
 * values of the last render, so a press that races a capture sees the state as it is.
 */
import { BOOST_REACH_M, useExpeditionSessionStore } from '@/expedition/expeditionStore';
import { useBoostChargesStore } from '@/expedition/boostCharges';
import { analyticsClient } from '@/services/analyticsClient';
import { MAX_ACCURACY_M, useTrackingSessionStore } from '@/tracking/sessionEngine';
import { inline } from '@/translations';

const WEAK_GPS_TEXT = {
  en: 'Weak GPS signal — the boost won’t land right now. Get to open sky and wait for a fix.',
  ru: 'Слабый сигнал GPS — буст сейчас не сработает. Выйди на открытое место и дождись сигнала.',
};

interface BoostPressDeps {
  isRu: boolean;
  /** An alert with a title and a message (`useAlert().showInfo`). */
  showInfo(title: string, message?: string): void;
  showOutOfCharges(): void;
}

export function handleBoostPress(deps: BoostPressDeps): void {
  const game = useExpeditionSessionStore.getState();
  if (!game.pending) return;
  if (game.boostUntil !== null && Date.now() < game.boostUntil) return;
  const engine = useTrackingSessionStore.getState();
  if (engine.accuracy === null || !(engine.accuracy <= MAX_ACCURACY_M)) {
    deps.showInfo('', inline(WEAK_GPS_TEXT, deps.isRu));
    return;
  }
  const { start, cap } = game.boostConfig;
  const chargesBefore = useBoostChargesStore.getState().available(start, cap);
  if (chargesBefore <= 0) {
    deps.showOutOfCharges();
    return;
  }
  const order = game.claimed.length + 1;
  if (!game.activateBoost()) return;
  analyticsClient.capture('expedition_boost_activated', {
    mode: 'progressive',
    activity: engine.activity,
    order,
    charges_before: chargesBefore,
    reach_m: BOOST_REACH_M,
  });
}
