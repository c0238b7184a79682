import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';

/** Raw key-value entry: epoch milliseconds of the last store-review prompt, as decimal text. */
export const REVIEW_LAST_ASKED_KEY = 'store-review-last-asked';
/** At most one prompt in this many milliseconds (30 days). */
export const REVIEW_INTERVAL_MS = 2_592_000_000;

/**
 * Asks for a store review when the platform offers one and the last prompt is at least 30 days
 * old. The time is stored before the prompt is requested, so a prompt the platform declines to
 * show still counts as asked. Never fails and reports nothing.
 */
export async function maybeRequestReview(): Promise<void> {
  try {
    if (!(await StoreReview.isAvailableAsync())) return;
    const raw = await AsyncStorage.getItem(REVIEW_LAST_ASKED_KEY);
    const last = raw === null || raw === '' ? 0 : Number(raw);
    const now = Date.now();
    // A text that is no number (NaN) fails the test below and allows the prompt.
    if (last > 0 && now - last < REVIEW_INTERVAL_MS) return;
    await AsyncStorage.setItem(REVIEW_LAST_ASKED_KEY, String(now));
    await StoreReview.requestReview();
  } catch {
    // The prompt is a nicety: a failure in any step is not worth a word.
  }
}
