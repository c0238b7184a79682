/**
 * @jest-environment node
 */
/**
 * A launch with a stored session and a walk finished offline, the queue loading first and the
 * user later: nothing goes up until the user is known (the queue uploads only its owner's
 * sessions), then the walk goes up exactly once, without the home tab ever fetching the user.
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

it('uploads the queued walk once the user has loaded', async () => {
  launch = await launchWithQueuedWalk();
  const { app, backend, userId } = launch;

  launch.letQueueLoad();
  await launch.queueLoaded();
  await settle(app);
  await settle(app);
  expect(backend.hits('POST', '/trainings/start')).toBe(0);

  launch.letUserThrough();
  await launch.uploaded();
  expect(backend.hits('POST', '/trainings/start')).toBe(1);
  expect(completedTrainingsOf(backend.db, userId)).toHaveLength(1);
  const queue = require('@/tracking/pendingSessions').usePendingSessionsStore.getState();
  expect(queue.pending).toHaveLength(0);
  expect(app.user.getState().currentUser?.id).toBe(userId);
});
