/**
 * The camera screens inside a real router, for tests: the backend stand-in as the API host, the
 * fake PoseTracker module allowed the camera, the translations loaded and the log kept quiet.
 */
import { Text } from 'react-native';

import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { installPoseTrackerModule, type PoseTrackerFake } from '@/test/fakes/poseTracker';

type RouterLib = typeof import('expo-router/testing-library');

export interface CameraRouterEnv {
  backend: DevBackend;
  pose: PoseTrackerFake;
  lib: RouterLib;
}

/** Starts it all; call in `beforeAll` and close `backend` in `afterAll`. */
export async function startCameraRouterEnv(): Promise<CameraRouterEnv> {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  const pose = installPoseTrackerModule({ permissions: ['granted'] });
  const lib: RouterLib = require('expo-router/testing-library');
  require('@/translations/i18n');
  require('@/config/logger').setLogSink(() => undefined);
  return { backend, pose, lib };
}

/** Opens `url` in a header-less stack of `routes` over a home screen labelled "home screen". */
export function openInStack(lib: RouterLib, url: string, routes: Record<string, unknown>): void {
  const { Stack } = require('expo-router');
  lib.renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/index': () => <Text>home screen</Text>,
      ...routes,
    },
    { initialUrl: url },
  );
}
