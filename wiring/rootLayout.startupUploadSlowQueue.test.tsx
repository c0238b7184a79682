/**
 * @jest-environment node
 */
/**
 * A launch with a stored session and a walk finished offline, the user answering before the
 * queue has loaded: the uploads asked for meanwhile wait for the queue, and the walk goes up
 * exactly once.
 */
import { completedTrainingsOf } from '@/dev-backend/areas/trainings';
import { settle, setUpRootLayoutTests } from '@/test/rootLayoutHarness';
import { launchWithQueuedWalk, type StartupUpload } from '@/test/startupUpload';

setUpRootLayoutTests({ realUploads: true });
jest.setTimeout(30_000);

let launch: StartupUpload | undefined;
afterEach(async () => {
  await launch?.close();
});

it('uploads the queued walk once the queue has loaded after the user', async () => {
  launch = await launchWithQueuedWalk();
  const { app, backend, userId } = launch;

  launch.letUserThrough();
  await launch.userLoaded();
  await settle(app);
  await settle(app);
  expect(backend.hits('POST', '/trainings/start')).toBe(0);

  launch.letQueueLoad();
  await launch.uploaded();
  expect(backend.hits('POST', '/trainings/start')).toBe(1);
  expect(completedTrainingsOf(backend.db, userId)).toHaveLength(1);
});
