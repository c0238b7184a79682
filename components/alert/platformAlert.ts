import { Alert, Platform, ToastAndroid } from 'react-native';

/** The system's toasts and dialogs. The browser build has its own file beside this one. */

type ToastDuration = 'short' | 'long';

export function showToast(message: string, duration: ToastDuration): void {
  if (Platform.OS === 'android' && ToastAndroid) {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
    return;
  }
  Alert.alert(message);
}

/** A shown system toast cannot be taken back; it goes at its own time. */
export function hideToast(): void {}

export function showDialog(title: string, message?: string): void {
  Alert.alert(title, message);
}

export function showConfirmDialog(
  title: string,
  message: string | undefined,
  onConfirm: () => void,
  confirmText: string,
  cancelText: string,
  destructive = false,
): void {
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, onPress: onConfirm, ...(destructive ? { style: 'destructive' } : {}) },
  ]);
}
