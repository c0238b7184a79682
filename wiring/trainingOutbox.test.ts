/**
 * When the wiring sends the workout outbox: once signed in, at once, on each return to the
 * foreground and when the network comes back after a loss; never while nobody is signed in.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { installAppStateFake } from '@/test/fakes/appState';

import { useTrainingOutbox } from './trainingOutbox';

const mockStart = jest.fn();
const mockFlush = jest.fn(async () => undefined);
jest.mock('@/workout/outbox', () => ({
  startOutbox: () => mockStart(),
  flushOutbox: () => mockFlush(),
}));

const mockNetwork: ((event: unknown) => void)[] = [];
jest.mock('./rootWork', () => ({
  rootWork: () => ({
    netInfo: {
      addEventListener: (fn: (event: unknown) => void) => {
        mockNetwork.push(fn);
        return () => void mockNetwork.splice(mockNetwork.indexOf(fn), 1);
      },
    },
  }),
}));

const appState = installAppStateFake(AppState as never);
const network = (reachable: boolean) =>
  [...mockNetwork].forEach((fn) => fn({ isConnected: reachable, isInternetReachable: reachable }));

beforeEach(() => {
  mockStart.mockClear();
  mockFlush.mockClear();
});

it('sends nothing while nobody is signed in, and starts once someone is', () => {
  const hook = renderHook(({ token }: { token: boolean }) => useTrainingOutbox(token), {
    initialProps: { token: false },
  });
  appState.emit('active');
  network(false);
  network(true);
  expect(mockStart).not.toHaveBeenCalled();
  expect(mockFlush).not.toHaveBeenCalled();

  hook.rerender({ token: true });
  expect(mockStart).toHaveBeenCalledTimes(1);
  hook.unmount();
});

it.each<[string, number, () => void]>([
  ['a return to the foreground', 1, () => appState.emit('active')],
  ['going to the background', 0, () => appState.emit('background')],
  ['the network coming back', 1, () => (network(false), network(true))],
  ['a network that was never lost', 0, () => network(true)],
])('signed in, %s: %i more send(s)', (_name, times, happen) => {
  const hook = renderHook(() => useTrainingOutbox(true));
  happen();
  expect(mockFlush).toHaveBeenCalledTimes(times);
  hook.unmount();
});

it('signing out stops the triggers', () => {
  const hook = renderHook(({ token }: { token: boolean }) => useTrainingOutbox(token), {
    initialProps: { token: true },
  });
  hook.rerender({ token: false });
  appState.emit('active');
  network(false);
  network(true);
  expect(mockFlush).not.toHaveBeenCalled();
  expect(appState.listenerCount()).toBe(0);
  expect(mockNetwork).toHaveLength(0);
  hook.unmount();
});
