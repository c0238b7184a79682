import { create } from 'zustand';

/**
 * Whether the celebration backdrop covers the screen. Only the backdrop writes it; a celebration
 * reads it once, when its wait starts: over a backdrop already up it follows quickly, over a plain
 * screen it waits for the screen to settle.
 */
interface CelebrationStageState {
  active: boolean;
  setActive(active: boolean): void;
}

export const useCelebrationStage = create<CelebrationStageState>()((set) => ({
  active: false,
  setActive: (active) => set((s) => (s.active === active ? s : { active })),
}));

/** The wait after a chain's conditions first hold, before anything of it appears. */
export const CELEBRATION_SETTLE_MS = 1200;
/** The wait of a celebration that follows another over a backdrop already up. */
export const CELEBRATION_HANDOFF_MS = 90;
