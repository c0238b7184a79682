import { create } from 'zustand';

/**
 * Whether the celebration backdrop covers the screen. A celebration that opens over a backdrop
 * already shown follows at once instead of waiting for the screen to settle.
 */
interface CelebrationStageState {
  active: boolean;
  setActive(active: boolean): void;
}

export const useCelebrationStageStore = create<CelebrationStageState>()((set) => ({
  active: false,
  setActive: (active) => set((s) => (s.active === active ? s : { active })),
}));

/** Delay before a celebration shows over a stage that is already up, and over a plain screen. */
export const STAGE_FOLLOW_MS = 90;
export const STAGE_SETTLE_MS = 1200;
