import { playImpactHaptic, playSuccessHaptic } from '@/native/haptics';

/**
 * The celebrations' own haptics. They play whatever the haptics setting says: that setting governs
 * the shared pressables only. Haptics are absent on some devices and in the browser, and nothing
 * may fail for that.
 */
export function playCelebrationSuccess(): void {
  playSuccessHaptic();
}

export function playCelebrationImpact(): void {
  playImpactHaptic('light');
}
