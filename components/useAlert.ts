import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { i18n } from '@/translations/i18n';

import { showConfirmDialog, showDialog, showToast } from './alert/platformAlert';

interface ConfirmOptions {
  destructive?: boolean;
}

interface AlertApi {
  /** The message in a long system toast. Every error toast of the app goes through it. */
  showError(message: string): void;
  /** The message in a short system toast. */
  showSuccess(message: string): void;
  /** A dialog with a title, a message and the platform's single dismiss button. */
  showInfo(title: string, message?: string): void;
  /**
   * A dialog with a cancel button first, then the confirm button that runs `onConfirm`; with
   * `destructive` the confirm button is drawn as a destructive one.
   */
  showConfirm(
    title: string,
    message: string | undefined,
    onConfirm: () => void,
    confirmText?: string,
    cancelText?: string,
    options?: ConfirmOptions,
  ): void;
}

export function useAlert(): AlertApi {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo<AlertApi>(
    () => ({
      showError: (message) => showToast(message, 'long'),
      showSuccess: (message) => showToast(message, 'short'),
      showInfo: (title, message) => showDialog(title, message),
      showConfirm: (title, message, onConfirm, confirmText, cancelText, options) =>
        showConfirmDialog(
          title,
          message,
          onConfirm,
          // Neither table has "common.ok" yet: show "OK" rather than the key path.
          confirmText ?? t('common.ok', { defaultValue: 'OK' }),
          cancelText ?? t('common.cancel'),
          options?.destructive === true,
        ),
    }),
    [t],
  );
}
