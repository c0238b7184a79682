/**
 * The screen's side of the reach boost: the boost clock and the derived display values, the press
 * handling, the out-of-charges reaction (the pager slides to the boost card, which pulses for 4 s)
 * and the toast that greets a zone captured through a boost.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useAlert } from '@/components/useAlert';
import { availableOn, localDay, useBoostChargesStore } from '@/expedition/boostCharges';
import { expeditionHaptics } from '@/expedition/feedback';
import { useExpeditionSessionStore, zoneXpByOrderPreview } from '@/expedition/expeditionStore';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';

import { boostModel, SCREEN_BOOST_CONFIG, type BoostModel } from './model/boostModel';
import { handleBoostPress } from './boostPress';
import { useBoostClock } from './useBoostClock';

const HIGHLIGHT_MS = 4000;
const PULSE_MS = 500;
const useNativeDriver = Platform.OS !== 'web';

export interface ExpeditionBoost extends BoostModel {
  press(): void;
  /** The boost card's pulse, 0..1 (drives colours: not on the native driver). */
  highlight: Animated.Value;
  /** The capture toast's value t, 0..1. */
  toast: Animated.Value;
  toastXp: number;
}

export function useExpeditionBoost({
  isRu,
  ownAccuracy,
  onOutOfCharges,
}: {
  isRu: boolean;
  /** The screen's own position accuracy, used while the engine has none. */
  ownAccuracy: number | null;
  /** Scrolls the live pager to its last page. */
  onOutOfCharges: () => void;
}): ExpeditionBoost {
  const alert = useAlert();
  const boostUntil = useExpeditionSessionStore((s) => s.boostUntil);
  const claimed = useExpeditionSessionStore((s) => s.claimed.length);
  const hasPending = useExpeditionSessionStore((s) => s.pending !== null);
  const captureSeq = useExpeditionSessionStore((s) => s.boostCaptureSeq);
  const engineAccuracy = useTrackingSessionStore((s) => s.accuracy);
  const charges = useBoostChargesStore((s) =>
    availableOn(s, localDay(), SCREEN_BOOST_CONFIG.start, SCREEN_BOOST_CONFIG.cap),
  );
  const clock = useBoostClock(boostUntil);
  const model = boostModel({
    boostUntil,
    clock,
    charges,
    claimed,
    hasPending,
    accuracy: engineAccuracy ?? ownAccuracy,
  });

  // The out-of-charges pulse.
  const [highlight] = useState(() => new Animated.Value(0));
  const [highlighted, setHighlighted] = useState(false);
  useEffect(() => {
    if (!highlighted) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(highlight, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
        Animated.timing(highlight, { toValue: 0, duration: PULSE_MS, useNativeDriver: false }),
      ]),
    );
    loop.start();
    const off = setTimeout(() => setHighlighted(false), HIGHLIGHT_MS);
    return () => {
      clearTimeout(off);
      loop.stop();
      highlight.setValue(0);
    };
  }, [highlighted, highlight]);

  // The toast of a capture made through a boost.
  const [toast] = useState(() => new Animated.Value(0));
  const [toastXp, setToastXp] = useState(0);
  const lastSeq = useRef(captureSeq);
  useEffect(() => {
    if (captureSeq === lastSeq.current) return;
    lastSeq.current = captureSeq;
    setToastXp(
      Math.round(zoneXpByOrderPreview(useExpeditionSessionStore.getState().claimed.length)),
    );
    expeditionHaptics.success();
    toast.setValue(0);
    Animated.sequence([
      Animated.spring(toast, { toValue: 1, friction: 6, tension: 80, useNativeDriver }),
      Animated.delay(700),
      Animated.timing(toast, { toValue: 0, duration: 300, useNativeDriver }),
    ]).start();
  }, [captureSeq, toast]);

  const showInfo = alert.showInfo;
  const press = useCallback(() => {
    handleBoostPress({
      isRu,
      showInfo,
      showOutOfCharges: () => {
        onOutOfCharges();
        setHighlighted(true);
        expeditionHaptics.warning();
      },
    });
  }, [isRu, showInfo, onOutOfCharges]);

  return { ...model, press, highlight, toast, toastXp };
}
