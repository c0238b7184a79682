/**
 * A short in-memory message the session engine raises (for example when the watch refuses to start
 * a workout). It hides itself 2.6 s after the latest show.
 */
import { create } from 'zustand';

export const TOAST_VISIBLE_MS = 2600;

export interface ToastState {
  message: string;
  visible: boolean;
  variant: string;
  showToast: (message: string, variant?: string) => void;
  hideToast: () => void;
}

let pendingHide: ReturnType<typeof setTimeout> | null = null;

function cancelPendingHide(): void {
  if (pendingHide !== null) {
    clearTimeout(pendingHide);
    pendingHide = null;
  }
}

export const useToastStore = create<ToastState>()((set) => ({
  message: '',
  visible: false,
  variant: 'info',
  showToast: (message, variant = 'info') => {
    cancelPendingHide();
    set({ message, variant, visible: true });
    pendingHide = setTimeout(() => {
      pendingHide = null;
      set({ visible: false });
    }, TOAST_VISIBLE_MS);
  },
  hideToast: () => {
    cancelPendingHide();
    set({ visible: false });
  },
}));
