import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useHealthSyncStore } from '@/health/healthSync';
import type { HistoryTraining } from '@/services/historyService';

import { HealthSyncButton, healthSyncLook, type HealthSyncLook } from './HealthSyncButton';

jest.mock(
  'react-native-health-connect',
  () => require('@/test/fakes/healthConnect').healthConnectModule,
);

const RUN: HistoryTraining = {
  id: 'run-1',
  exerciseKey: 'run',
  sourceType: 'gps',
  occurredAt: '2025-06-10T07:30:00.000Z',
  completedAt: '2025-06-10T08:00:00.000Z',
  entries: [],
  meta: { source: 'gps-quest', activity: 'run' },
};

const withMeta = (meta: Record<string, unknown>, more: Partial<HistoryTraining> = {}) => ({
  ...RUN,
  ...more,
  meta: { ...RUN.meta, ...meta },
});

describe('what the control shows', () => {
  const cases: [string, HistoryTraining, boolean, string[], boolean | null, HealthSyncLook][] = [
    ['sync off', RUN, false, [], null, 'none'],
    ['an import', { ...RUN, sourceType: 'import' }, true, [], null, 'none'],
    ['no completion time', { ...RUN, completedAt: null }, true, [], null, 'none'],
    ['a fresh training', RUN, true, [], null, 'send'],
    ['meta false, not remembered', withMeta({ healthKitSynced: false }), true, [], null, 'failed'],
    [
      'meta false but remembered',
      withMeta({ healthKitSynced: false }),
      true,
      ['run-1'],
      null,
      'synced',
    ],
    ['synced by meta', withMeta({ healthKitSynced: true }), true, [], null, 'synced'],
    [
      'synced without its route',
      withMeta({ healthKitSynced: true, healthKitRouteAttached: false }),
      true,
      [],
      null,
      'syncedNoRoute',
    ],
    ['its own last result true', RUN, true, [], true, 'synced'],
    [
      'its own last result false',
      withMeta({ healthKitSynced: true }, { id: 'x' }),
      true,
      [],
      false,
      'synced',
    ],
    ['its own last result false on a fresh one', RUN, true, [], false, 'failed'],
  ];
  it.each(cases)('%s', (_name, session, enabled, ids, result, look) => {
    expect(healthSyncLook(session, enabled, ids, result)).toBe(look);
  });
});

describe('HealthSyncButton', () => {
  beforeEach(() => {
    useHealthSyncStore.setState({ enabled: true, syncedSessionIds: [] });
  });

  it('takes no room while sync is off', () => {
    useHealthSyncStore.setState({ enabled: false });
    render(<HealthSyncButton session={RUN} accent="#123456" />);
    expect(screen.queryByTestId('history-health-sync')).toBeNull();
    expect(screen.queryByTestId('history-health-synced')).toBeNull();
  });

  it('shows "Failed — retry" before any tap when the meta says the write failed', () => {
    render(<HealthSyncButton session={withMeta({ healthKitSynced: false })} accent="#123456" />);
    expect(screen.getByText('Failed — retry')).toBeTruthy();
  });

  it('a tap shows a spinner, then green on true; a failed write shows retry and a second tap tries again', async () => {
    const answers: ((v: boolean) => void)[] = [];
    const syncSession = jest.fn(() => new Promise<boolean>((r) => answers.push(r)));
    useHealthSyncStore.setState({ syncSession });
    render(<HealthSyncButton session={RUN} accent="#123456" />);
    expect(screen.getByText('Send to Health')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-health-sync'));
    expect(screen.getByTestId('history-health-sync-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-health-sync'));
    expect(syncSession).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]!(false));
    expect(screen.getByText('Failed — retry')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-health-sync'));
    expect(syncSession).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!(true));
    expect(screen.getByText('Synced to Health')).toBeTruthy();
  });

  it('a write that left the route out shows the amber line only once the list is loaded again', async () => {
    useHealthSyncStore.setState({ syncSession: jest.fn(async () => true) });
    const { unmount } = render(<HealthSyncButton session={RUN} accent="#123456" />);
    fireEvent.press(screen.getByTestId('history-health-sync'));
    await act(async () => undefined);
    expect(screen.getByText('Synced to Health')).toBeTruthy();
    unmount();
    // The reloaded list carries the meta the write patched.
    render(
      <HealthSyncButton
        session={withMeta({ healthKitSynced: true, healthKitRouteAttached: false })}
        accent="#123456"
      />,
    );
    expect(screen.getByText('In Health, no map (allow Workout Routes)')).toBeTruthy();
  });
});
