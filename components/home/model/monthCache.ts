/**
 * The streak calendar's months for this app run: a month enters after its first successful
 * fetch and is never refreshed. Kept per user, so another account signed in on the device never
 * sees the first one's days.
 */
const byUser = new Map<string, Map<string, Map<string, number>>>();

const monthKey = (month: number, year: number) => `${year}-${month}`;

export const monthCache = {
  get(userId: string | null, month: number, year: number): Map<string, number> | undefined {
    return byUser.get(userId ?? '')?.get(monthKey(month, year));
  },
  set(userId: string | null, month: number, year: number, days: Map<string, number>): void {
    const key = userId ?? '';
    const months = byUser.get(key) ?? new Map<string, Map<string, number>>();
    byUser.set(key, months);
    months.set(monthKey(month, year), days);
  },
  /** For tests: forget every month. */
  clear(): void {
    byUser.clear();
  },
};
