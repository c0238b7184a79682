/**
 * Toasts and dialogs of the browser build, where react-native-web has neither toasts nor alerts.
 * A toast is one fixed line at the bottom of the page; dialogs are the browser's own.
 */
import { colors, shellColors } from '@/components/theme';

export type ToastDuration = 'short' | 'long';

const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

let toastEl: HTMLDivElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function toastElement(): HTMLDivElement | null {
  if (typeof document === 'undefined') return null;
  if (toastEl && document.body.contains(toastEl)) return toastEl;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.dataset.testid = 'toast';
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '48px',
    transform: 'translateX(-50%)',
    // Sized to its text (a centred fixed box would otherwise wrap at half the page's width).
    width: 'max-content',
    maxWidth: '80%',
    boxSizing: 'border-box',
    padding: '10px 16px',
    borderRadius: '18px',
    background: shellColors.webAlert,
    color: colors.white,
    font: '14px system-ui, sans-serif',
    textAlign: 'center',
    zIndex: '2147483647',
    pointerEvents: 'none',
    display: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  toastEl = el;
  return el;
}

export function showToast(message: string, duration: ToastDuration): void {
  const el = toastElement();
  if (!el) return;
  // Text only: a message is never read as markup.
  el.textContent = message;
  el.style.display = 'block';
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    el.style.display = 'none';
    hideTimer = null;
  }, DURATION_MS[duration]);
}

/** Takes the shown toast away at once (its message no longer applies). */
export function hideToast(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (toastEl) toastEl.style.display = 'none';
}

export function showDialog(title: string, message?: string): void {
  if (typeof window === 'undefined') return;
  window.alert(message ? `${title}\n\n${message}` : title);
}

export function showConfirmDialog(
  title: string,
  message: string | undefined,
  onConfirm: () => void,
  _confirmText: string,
  _cancelText: string,
  // The browser's own dialog has no button styles.
  _destructive = false,
): void {
  if (typeof window === 'undefined') return;
  if (window.confirm(message ? `${title}\n\n${message}` : title)) onConfirm();
}
