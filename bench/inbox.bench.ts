/**
 * The inbox store alone in Node: 100 pages of 20 merged into the list (2,000 entries, each page
 * repeating one id of the page before, as a list shifted by a new notification does), then a
 * burst of 500 live notifications put at the head of the full list.
 * Targets: the 100th page within 20× the 10th (the merge grows with the list, not its square);
 * the 500 live arrivals ≤ 50 ms.
 */
import Module from 'node:module';

import { median, report, timeRounds } from './measure';

const PAGES = 100;
const LIMIT = 20;
const BURST = 500;

/** The phone's libraries under the store's service, replaced by what plain Node can load. */
function stubPhoneLibraries(): void {
  const stubs: Record<string, unknown> = {
    'expo-constants': { default: { expoConfig: { extra: {} } } },
    'expo-secure-store': {
      getItemAsync: async () => null,
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    },
  };
  const loader = Module as unknown as { _load: (r: string, ...rest: unknown[]) => unknown };
  const load = loader._load;
  loader._load = function stubbed(request: string, ...rest: unknown[]) {
    return request in stubs ? stubs[request] : load.call(this, request, ...rest);
  };
}

type Notification = { id: string; type: string; read: boolean; created: string };

function pageOf(index: number): Notification[] {
  const items: Notification[] = [];
  // One id of the previous page comes back at the head of this one.
  if (index > 0) items.push(entry(`p${index - 1}-${LIMIT - 2}`));
  for (let i = items.length; i < LIMIT; i += 1) items.push(entry(`p${index}-${i}`));
  return items;
}

function entry(id: string): Notification {
  return { id, type: 'like', read: false, created: '2026-01-01T00:00:00.000Z' };
}

export async function run(): Promise<void> {
  stubPhoneLibraries();
  const { notificationsService } = await import('../services/notificationsService');
  const { useNotificationsStore } = await import('../store/notifications');
  const pages = Array.from({ length: PAGES }, (_, i) => pageOf(i));

  const perPage: number[][] = Array.from({ length: PAGES }, () => []);
  const bursts: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    useNotificationsStore.getState().clear();
    let asked = 0;
    notificationsService.fetch = async () => ({
      items: pages[asked++] ?? [],
      total: PAGES * LIMIT,
    });
    for (let p = 0; p < PAGES; p += 1) {
      const t0 = performance.now();
      await useNotificationsStore.getState().fetchNotifications(p === 0);
      perPage[p]!.push(performance.now() - t0);
    }
    let n = 0;
    bursts.push(
      ...timeRounds(
        () => {
          for (let i = 0; i < BURST; i += 1) {
            useNotificationsStore.getState().prepend(entry(`live-${round}-${n++}`));
          }
        },
        1,
        0,
      ),
    );
  }
  const kept = useNotificationsStore.getState().notifications.length;
  const tenth = median(perPage[9]!);
  const hundredth = median(perPage[99]!);
  const burst = median(bursts);
  report('inbox: 10th page merged', tenth);
  report(
    'inbox: 100th page merged',
    hundredth,
    `${(hundredth / tenth).toFixed(1)}× the 10th (target ≤ 20×)`,
  );
  report(`inbox: ${BURST} live prepends into the full list`, burst, `target ≤ 50 ms; ${kept} kept`);
}
