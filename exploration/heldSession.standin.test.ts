/**
 * @jest-environment node
 */
import { trainingsTables } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import type { User } from '@/store/user';
import { startExplorationSync, type ExplorationSyncApp } from '@/test/explorationSync';
import { loadApp, signIn, signInAs } from '@/test/trainingsHarness';

let backend: DevBackend;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

const serverCells = (userId: string) => [
  ...(trainingsTables(backend.db).cells.get(userId) ?? new Map<string, string>()).keys(),
];

/** A device on which Alice's session is held (her user loaded once, her account kept with it). */
async function deviceOfAlice(): Promise<{ aliceId: string; disk: Record<string, string> }> {
  const first = loadApp(backend.url);
  const aliceId = (await signIn(first, backend)).id;
  first.useUserStore.getState().setCurrentUser(backend.db.users.get(aliceId) as never);
  await new Promise((r) => setTimeout(r, 20));
  return { aliceId, disk: first.disk() };
}

type App = ExplorationSyncApp;

async function started(disk: Record<string, string>): Promise<App> {
  const app = await startExplorationSync(backend.url, disk);
  await new Promise((r) => setTimeout(r, 20));
  return app;
}

/** What a walk's positions do: the explored cells and their upload queue. */
function gather(app: App, keys: string[]): void {
  app.useExploredStore.getState().addCells(keys);
  app.useExplorationSyncStore.getState().queueCells(keys);
}

async function signInAndFlush(app: App, userId: string): Promise<void> {
  await signInAs(app as never, backend, userId);
  app.useUserStore.getState().setCurrentUser({ id: userId } as User);
  await app.sync.flushExploration();
}

function shown(app: App): string[] {
  const keys: string[] = [];
  app.useExploredStore.getState().cells.forEach((_bucket, key) => keys.push(key));
  return keys;
}

describe('cells gathered before the user has loaded', () => {
  it("belong to the held session's account, not to the next one to sign in", async () => {
    const { aliceId, disk } = await deviceOfAlice();
    // A cold start without the network: Alice's session is held, her user never loads.
    const app = await started(disk);
    gather(app, ['a1', 'a2']);

    const bobId = backend.db.createUser({ name: 'Bob', email: null }).id;
    await signInAndFlush(app, bobId);
    expect(serverCells(bobId)).toEqual([]);
    expect(shown(app)).toEqual([]);

    await signInAndFlush(app, aliceId);
    expect(serverCells(aliceId)).toEqual(['a1', 'a2']);
    expect(shown(app)).toEqual(['a1', 'a2']);
  });

  it('recorded with no session at all, pass to the first account that signs in', async () => {
    const app = await started({});
    gather(app, ['n1']);

    const bobId = backend.db.createUser({ name: 'Bob', email: null }).id;
    await signInAndFlush(app, bobId);
    expect(serverCells(bobId)).toEqual(['n1']);
    expect(shown(app)).toEqual(['n1']);
  });
});
