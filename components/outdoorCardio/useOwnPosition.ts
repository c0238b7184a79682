/**
 * The cardio screen's own position start-up: it shows the user on the map before a session
 * starts, and tells the user when no position comes. Runs when the screen shows and again on
 * every change of the interface language (the previous run is stopped first); a closed screen
 * removes its watches, also those that finish starting after it closed, and ignores late fixes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText as messageOfError, logger } from '@/config/logger';
import { gridSteps, type CellSteps, type MapRegion } from '@/exploration/grid';
import {
  currentBalancedPosition,
  lastKnownPosition,
  requestForegroundPermission,
  watchBalancedPositions,
  watchCompass,
  type Removable,
  type ScreenFix,
} from '@/native/location';
import { inline, type InlinePair, isRussian } from '@/translations';

/** Without a first position this long, the waiting view says so (and keeps waiting). */
const NO_FIX_TIMEOUT_MS = 12_000;
/** Both spans of the region the map opens on at the first position. */
const FIRST_REGION_DELTA = 0.006;
export const FIRST_REGION_MOVE_MS = 500;

const POSITION_TEXTS = {
  noFix: {
    en: 'Could not get your position. Go outside and check location.',
    ru: 'Не удалось получить позицию. Выйди на улицу и проверь геолокацию.',
  },
  denied: {
    en: 'Location permission was not granted.',
    ru: 'Доступ к геолокации не выдан.',
  },
  failed: {
    en: 'Could not get your position.',
    ru: 'Не удалось получить позицию.',
  },
} as const;

interface OwnPosition {
  here: { lat: number; lng: number } | null;
  accuracy: number | null;
  /** Compass degrees, whole; 0 until known. */
  deviceHeading: number;
  /** The map's region: null until the first position. */
  region: MapRegion | null;
  setRegion(region: MapRegion): void;
  errorText: string | null;
  clearError(): void;
  /** The exploration grid at the first position's latitude, kept for the screen's life. */
  steps: CellSteps | null;
}

/** The texts of the waiting view, by what went wrong. */
export interface PositionTexts {
  noFix: InlinePair;
  denied: InlinePair;
  failed: InlinePair;
}

export function useOwnPosition({
  language,
  onFirstFix,
  regionDelta = FIRST_REGION_DELTA,
  texts = POSITION_TEXTS,
  failureLog = 'Cardio init failed:',
  onSeed,
  firstSeed,
}: {
  /** The interface language: a change restarts the start-up in that language. */
  language: string;
  /** Called with the region of each run's first position, to move the map there. */
  onFirstFix?: (region: MapRegion) => void;
  /** Both spans of the first region. */
  regionDelta?: number;
  texts?: PositionTexts;
  /** The log line of a failed start of the sources. */
  failureLog?: string;
  /** Called with every position taken, before it is stored. */
  onSeed?: (fix: ScreenFix) => void;
  /** A position known before the sources start (the engine's), taken first on every run. */
  firstSeed?: () => ScreenFix | null;
}): OwnPosition {
  const [here, setHere] = useState<{ lat: number; lng: number } | null>(null);
  const [accuracy, setAccuracy] = useState<number | null>(null);
  const [deviceHeading, setDeviceHeading] = useState(0);
  const [region, setRegion] = useState<MapRegion | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [steps, setSteps] = useState<CellSteps | null>(null);
  const stepsRef = useRef<CellSteps | null>(null);
  const onFirstFixRef = useRef(onFirstFix);
  const options = useRef({ regionDelta, texts, failureLog, onSeed, firstSeed });
  useEffect(() => {
    onFirstFixRef.current = onFirstFix;
    options.current = { regionDelta, texts, failureLog, onSeed, firstSeed };
  }, [onFirstFix, regionDelta, texts, failureLog, onSeed, firstSeed]);

  useEffect(() => {
    const opts = options.current;
    const ru = isRussian(language);
    const text = (t: InlinePair) => inline(t, ru);
    let alive = true;
    let seeded = false;
    const subs: Removable[] = [];
    const setErrorOnce = (t: string) => setErrorText((cur) => cur ?? t);

    const timer = setTimeout(() => {
      if (alive && !seeded) setErrorOnce(text(opts.texts.noFix));
    }, NO_FIX_TIMEOUT_MS);
    const stopTimer = () => clearTimeout(timer);

    const seed = (fix: ScreenFix | null) => {
      if (!alive || !fix) return;
      opts.onSeed?.(fix);
      if (!stepsRef.current) {
        stepsRef.current = gridSteps(fix.latitude);
        setSteps(stepsRef.current);
      }
      setHere({ lat: fix.latitude, lng: fix.longitude });
      if (fix.accuracy !== null) setAccuracy(fix.accuracy);
      if (seeded) return;
      seeded = true;
      stopTimer();
      const first: MapRegion = {
        latitude: fix.latitude,
        longitude: fix.longitude,
        latitudeDelta: opts.regionDelta,
        longitudeDelta: opts.regionDelta,
      };
      setRegion(first);
      onFirstFixRef.current?.(first);
    };
    const keep = (sub: Removable) => {
      if (alive) subs.push(sub);
      else sub.remove();
    };

    seed(opts.firstSeed?.() ?? null);

    void (async () => {
      try {
        const granted = await requestForegroundPermission();
        if (!alive) return;
        if (!granted) {
          stopTimer();
          setErrorText(text(opts.texts.denied));
          return;
        }
        seed(await lastKnownPosition());
        if (!alive) return;
        // Not awaited: the watch must not wait for a slow first read. A failed read is ignored.
        currentBalancedPosition().then(seed, () => undefined);
        keep(await watchBalancedPositions(seed));
        keep(
          await watchCompass((degrees) => {
            if (alive) setDeviceHeading(Math.round(degrees));
          }),
        );
      } catch (e) {
        if (!alive) return;
        logger.warn(opts.failureLog, messageOfError(e));
        setErrorOnce(text(opts.texts.failed));
      }
    })();

    return () => {
      alive = false;
      stopTimer();
      for (const sub of subs.splice(0)) {
        try {
          sub.remove();
        } catch {
          // Already gone.
        }
      }
    };
  }, [language]);

  const clearError = useCallback(() => setErrorText(null), []);
  return { here, accuracy, deviceHeading, region, setRegion, errorText, clearError, steps };
}
