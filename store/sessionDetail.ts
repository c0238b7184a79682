import { create } from 'zustand';

import { onUserSwitch } from './userSwitch';

/**
 * The hand-off of one training from a history card to the session detail (and the calorie-model
 * comparison): a training is too large for route parameters, so the card calls `show` just before
 * it opens "/v2/session-detail". In memory only. It holds one person's training (route, heart
 * rate, figures), so it is emptied when the signed-in person changes or signs out; until then the
 * last shown training stays until the next `show`.
 */
export interface HandedOffTraining {
  id: string | number;
  [field: string]: unknown;
}

export interface SessionDetailState {
  session: HandedOffTraining | null;
  show(session: HandedOffTraining): void;
  clear(): void;
}

export const useSessionDetailStore = create<SessionDetailState>()((set) => ({
  session: null,
  show: (session) => set({ session }),
  clear: () => set({ session: null }),
}));

onUserSwitch(() => useSessionDetailStore.getState().clear());
