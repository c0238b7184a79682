/** The profile editor's state: the form filled once, the baseline that follows the store, save and the two switches. */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText, logger } from '@/config/logger';
import { useHealthSyncStore } from '@/health/healthSync';
import { useActivityService } from '@/services/activityService';
import { useUserService } from '@/services/userService';
import { weightLogService } from '@/services/weightLogService';
import { useGoPublicPromptStore } from '@/store/goPublicPrompt';
import { useUserStore } from '@/store/user';

import {
  birthDateInput,
  changedFields,
  decimalInput,
  formChanged,
  formOf,
  formValid,
  localDay,
  NAME_MAX,
  usernameInput,
  type ProfileForm,
  type Sex,
} from './model/profileForm';

export function useProfileEditor() {
  const { t } = useTranslation();
  const userService = useUserService();
  const activity = useActivityService();
  const user = useUserStore((s) => s.currentUser);
  const healthSyncOn = useHealthSyncStore((s) => s.enabled);
  // Null means not filled yet, which is different from a form whose fields are empty.
  const [form, setForm] = useState<ProfileForm | null>(() => (user ? formOf(user) : null));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [visibilityBusy, setVisibilityBusy] = useState(false);
  const [publishBusy, setPublishBusy] = useState(false);

  // Filled once, from the first user seen; later records never overwrite what is typed.
  if (form === null && user) setForm(formOf(user));
  // Until a user is known the inputs get a blank form. Its empty name fails formValid, so nothing
  // can be saved from it.
  const current = form ?? formOf(null);
  // Worked out again on each render from the store's user, so once the stored record matches the
  // form, formChanged turns false and saving switches off.
  const baseline = formOf(user);
  const canSave = !saving && formValid(current) && formChanged(current, baseline);

  const edit = (patch: Partial<ProfileForm>) => {
    setError(null);
    setForm({ ...current, ...patch });
  };

  const save = async () => {
    if (!canSave) return;
    setError(null);
    setSaving(true);
    // Taken before the await, so the weight logged below is the one that was sent, even if the
    // user types on meanwhile.
    const fields = changedFields(current, baseline, healthSyncOn);
    const answer = await useUserStore.getState().update(fields);
    setSaving(false);
    if (answer === undefined || answer === null) {
      setError(t('v2.profile.saveError'));
      return;
    }
    // A cleared weight is null, and one that is unchanged or held back by health sync is
    // undefined; neither writes a log entry. The write is not awaited, and its failure is logged
    // without turning the finished save into an error.
    if (typeof fields.weight === 'number') {
      void weightLogService
        .upsert([{ day: localDay(), weightKg: fields.weight, source: 'manual' }])
        .catch((e: unknown) => logger.warn('[profile] weight log write failed:', errorText(e)));
    }
  };

  // The new position is not set here. It shows up when the refetched user record changes isPublic;
  // an undefined answer skips the refetch.
  const toggleVisibility = async (value: boolean) => {
    if (visibilityBusy) return;
    setVisibilityBusy(true);
    // Runs before the request, so it happens whatever the answer is.
    useGoPublicPromptStore.getState().recordResolved();
    const answer = await userService.setVisibility(value);
    if (answer !== undefined) await useUserStore.getState().fetchCurrentUser();
    setVisibilityBusy(false);
  };

  const togglePublishWorkouts = async (value: boolean) => {
    if (publishBusy) return;
    setPublishBusy(true);
    const answer = await activity.setPublishWorkouts(value);
    if (answer !== undefined) await useUserStore.getState().fetchCurrentUser();
    setPublishBusy(false);
  };

  // The two flags treat a missing field in opposite ways: isPublic needs an exact true, while
  // publishWorkouts is on unless the record says false.
  return {
    form: current,
    error,
    saving,
    canSave,
    isPublic: user?.isPublic === true,
    publishWorkouts: user?.publishWorkoutsToFeed !== false,
    visibilityBusy,
    publishBusy,
    setName: (v: string) => edit({ name: v.slice(0, NAME_MAX) }),
    setUsername: (v: string) => edit({ username: usernameInput(v) }),
    setWeight: (v: string) => edit({ weight: decimalInput(v, 5) }),
    setHeight: (v: string) => edit({ height: decimalInput(v, 3) }),
    setBirthDate: (v: string) => edit({ birthDate: birthDateInput(v) }),
    tapSex: (sex: Sex) => edit({ sex: current.sex === sex ? null : sex }),
    save,
    toggleVisibility,
    togglePublishWorkouts,
  };
}
