/**
 * The program builder's state and actions: the program loaded on every focus while editing (and
 * again when the id or the language changes), the editing rules of builderModel, save and delete.
 *
 * While editing, Save stays off until one load of the program has succeeded: a save after a failed
 * load would replace the stored days with what the empty form holds. For the same reason a program
 * of which some day or exercise could not be read is never written back from here: Save says so
 * and sends nothing.
 *
 * The name field limits what is typed to `NAME_MAX` characters; a longer name that was stored is
 * kept as it is (it may be shortened, never lengthened).
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { logger } from '@/config/logger';
import { programsService } from '@/services/programsService';

import {
  buildDaysPayload,
  formValid,
  invertProgram,
  setPerDay,
  targetText,
  toggleChip,
  toggleWeekday,
  type BuilderExerciseConfig,
} from './model/builderModel';

const NAME_MAX = 40;

export function useProgramBuilder(id: string | undefined) {
  const { i18n } = useTranslation();
  const [loading, setLoading] = useState(id !== undefined);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<'load' | 'save' | 'unreadable' | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const [name, setName] = useState('');
  const [aiMade, setAiMade] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  const [configs, setConfigs] = useState<Record<string, BuilderExerciseConfig>>({});

  const load = useCallback(async () => {
    if (id === undefined) return;
    setLoading(true);
    const result = await programsService.get(id);
    if (result.ok) {
      const model = invertProgram(result.data);
      const lost = result.data.unreadable ?? 0;
      if (lost > 0) logger.warn(`Program ${id}: ${lost} days or exercises could not be read`);
      setUnreadable(lost > 0);
      setName(model.name);
      setAiMade(model.aiMade);
      setSelection(model.selection);
      setConfigs(model.configs);
      setLoadedOnce(true);
    } else {
      logger.error('Failed to load program:', `${result.problem.kind}: ${result.problem.message}`);
      setError('load');
    }
    setLoading(false);
  }, [id]);

  const language = i18n.language;
  useFocusEffect(
    useCallback(() => {
      void load();
      // The language is a reason to load again while in focus.
    }, [load, language]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  const update = (key: string, change: (c: BuilderExerciseConfig) => BuilderExerciseConfig) =>
    setConfigs((all) => (all[key] ? { ...all, [key]: change(all[key]) } : all));

  const canSave = formValid(selection, configs, saving) && (id === undefined || loadedOnce);

  const save = async () => {
    if (!canSave) return;
    if (unreadable) {
      setError('unreadable');
      return;
    }
    setError(null);
    setSaving(true);
    try {
      const days = buildDaysPayload(selection, configs);
      const result =
        id !== undefined
          ? await programsService.update(id, { name, days })
          : await programsService.create({ name, days });
      if (result.ok) router.back();
      else setError('save');
    } finally {
      setSaving(false);
    }
  };

  const remove = async () => {
    if (id === undefined) return;
    const result = await programsService.remove(id);
    if (result.ok) router.back();
  };

  return {
    loading,
    saving,
    error,
    name,
    aiMade,
    selection,
    configs,
    canSave,
    needsReload: id !== undefined && !loadedOnce,
    /** The longest name the field takes now: `NAME_MAX`, or the longer name that was stored. */
    nameMax: Math.max(NAME_MAX, name.length),
    setName: (text: string) => setName((was) => text.slice(0, Math.max(NAME_MAX, was.length))),
    toggleChip: (key: string) => {
      const next = toggleChip(selection, configs, key);
      setSelection(next.selection);
      setConfigs(next.configs);
    },
    toggleWeekday: (key: string, weekday: number) => update(key, (c) => toggleWeekday(c, weekday)),
    setPerDay: (key: string, on: boolean) => update(key, (c) => setPerDay(c, on)),
    setOptional: (key: string, on: boolean) => update(key, (c) => ({ ...c, optional: on })),
    setTarget: (key: string, text: string) =>
      update(key, (c) => ({ ...c, targetValue: targetText(text) })),
    setDayTarget: (key: string, weekday: number, text: string) =>
      update(key, (c) => ({
        ...c,
        targetByDay: { ...c.targetByDay, [weekday]: targetText(text) },
      })),
    save,
    remove,
    reload: load,
  };
}
