/**
 * A short in-memory message (for example when the watch refuses to start a workout). It hides
 * itself 2.6 s after the latest show. The session engine raises codes, never words: the screen that
 * shows the toast writes its text (`toastText` of `tracking/sessionTexts.ts`).
 */
import { create } from 'zustand';

const TOAST_VISIBLE_MS = 2600;

/** What the engine can raise. */
export type SessionToastCode = 'watchUnauthorized';

export interface ToastState {
  /** A ready text, shown when there is no code. */
  message: string;
  code: SessionToastCode | null;
  visible: boolean;
  variant: string;
  showToast: (message: string, variant?: string) => void;
  showCode: (code: SessionToastCode, variant?: string) => void;
  hideToast: () => void;
}

let pendingHide: ReturnType<typeof setTimeout> | null = null;

function cancelPendingHide(): void {
  if (pendingHide !== null) {
    clearTimeout(pendingHide);
    pendingHide = null;
  }
}

export const useToastStore = create<ToastState>()((set) => {
  const show = (message: string, code: SessionToastCode | null, variant: string) => {
    cancelPendingHide();
    set({ message, code, variant, visible: true });
    pendingHide = setTimeout(() => {
      pendingHide = null;
      set({ visible: false });
    }, TOAST_VISIBLE_MS);
  };
  return {
    message: '',
    code: null,
    visible: false,
    variant: 'info',
    showToast: (message, variant = 'info') => show(message, null, variant),
    showCode: (code, variant = 'info') => show('', code, variant),
    hideToast: () => {
      cancelPendingHide();
      set({ visible: false });
    },
  };
});
