/**
 * The achievements tree screen: a gesture redraws no node, the detail panel, fixed Russian texts.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { analyticsClient } from '@/services/analyticsClient';
import { achievementsService } from '@/services/achievementsService';
import { normalizeGallery } from '@/services/achievement';
import '@/translations/i18n';

import { AchievementsTreeScreen } from './AchievementsTreeScreen';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));
// Counts the renders of node cards, the only costly pieces a gesture could redraw.
const nodeRenders = { count: 0 };
// Puts a counting wrapper in place of the real card and leaves the module's other exports as they
// are. React is loaded inside the factory because the factory runs before this file's imports.
jest.mock('./NodeCard', () => {
  const actual = jest.requireActual('./NodeCard');
  const { memo } = jest.requireActual('react');
  // The export is a memo object, and its type property is the plain function inside. Calling that
  // function keeps the real output.
  const inner = actual.NodeCard.type;
  return {
    ...actual,
    NodeCard: memo((props: unknown) => {
      // The wrapper is memoised again, so this counts only the renders that memo lets through. A
      // card skipped for unchanged props adds nothing.
      nodeRenders.count++;
      return inner(props);
    }),
  };
});
jest.mock('@/services/achievementsService', () => ({
  achievementsService: { fetchGallery: jest.fn(), fetchUserGallery: jest.fn() },
}));

const fetchGallery = achievementsService.fetchGallery as jest.Mock;
const unlocked = (slug: string) => ({ slug, unlocked: true });
/**
 * sessions_100 is the one item still in progress, which gives the 37 / 100 of the tests below.
 * machine_0 has no item here, so its state has to come from the tree itself.
 */
const gallery = normalizeGallery({
  items: [
    unlocked('first_workout'),
    unlocked('sessions_10'),
    unlocked('streak_3'),
    unlocked('sessions_50'),
    unlocked('streak_7'),
    { slug: 'sessions_100', current: 37, target: 100 },
    unlocked('pioneer'),
  ],
});

function open() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/achievements-tree': AchievementsTreeScreen,
    },
    { initialUrl: '/v2/achievements-tree' },
  );
}

/**
 * Imitates a responder event: a list of fingers, plus the first finger's position on the event
 * itself. It needs at least one point.
 */
const touch = (points: [number, number][]) => ({
  nativeEvent: {
    touches: points.map(([pageX, pageY]) => ({ pageX, pageY })),
    pageX: points[0]![0],
    pageY: points[0]![1],
  },
});

// The reset drops the failing answer that one test sets, and the line after it restores the normal
// gallery for the rest.
beforeEach(() => {
  fetchGallery.mockReset();
  fetchGallery.mockResolvedValue({ ok: true, data: gallery });
  (analyticsClient.capture as jest.Mock).mockClear();
});

it('reports the opening, fetches, and redraws no node over 50 moves of a drag and a pinch', async () => {
  open();
  await screen.findByTestId('tree-node-root');
  expect(analyticsClient.capture).toHaveBeenCalledWith('achievements_tree_opened');
  const area = screen.getByTestId('tree-area');
  // An empty async act flushes updates still pending from the load, so that none of them is
  // counted against the gesture.
  await act(async () => {});
  const before = nodeRenders.count;
  // Shows that the counter is really wired in. Otherwise the final comparison could pass as 0
  // against 0.
  expect(before).toBeGreaterThan(0);

  // Calls the handlers directly, in the order the responder system would: ask on start, ask on
  // move, grant, move, release.
  act(() => {
    expect(area.props.onStartShouldSetResponderCapture(touch([[100, 300]]))).toBe(false);
    // From (100, 300) this is a shift of about 2.8 points, still a tap. The next line's shift of 6
    // is enough to claim the touch.
    expect(area.props.onMoveShouldSetResponderCapture(touch([[102, 302]]))).toBe(false);
    expect(area.props.onMoveShouldSetResponderCapture(touch([[106, 300]]))).toBe(true);
    area.props.onResponderGrant(touch([[106, 300]]));
    for (let i = 0; i < 25; i++) area.props.onResponderMove(touch([[106 + i * 3, 300 + i]]));
    // The two fingers move apart from 100 to 148 points, so these moves change the scale as well
    // as the position.
    for (let i = 0; i < 25; i++) {
      area.props.onResponderMove(
        touch([
          [100 - i, 300],
          [200 + i, 300],
        ]),
      );
    }
    area.props.onResponderRelease(touch([[200, 300]]));
  });
  expect(area.props.onResponderTerminationRequest()).toBe(false);
  expect(nodeRenders.count).toBe(before);
});

it('opens the detail panel of a node and closes it by a second tap or the close button', async () => {
  open();
  fireEvent.press(await screen.findByTestId('tree-node-sessions_100'));
  expect(screen.getByText('Объём 100')).toBeTruthy();
  expect(screen.getByTestId('tree-detail-status')).toHaveTextContent('37 / 100');
  // The same node again clears the selection; a different node would have replaced it.
  fireEvent.press(screen.getByTestId('tree-node-sessions_100'));
  expect(screen.queryByTestId('tree-detail')).toBeNull();

  // A node without an item of its own in the gallery can still be earned.
  fireEvent.press(screen.getByTestId('tree-node-machine_0'));
  expect(screen.getByTestId('tree-detail-status')).toHaveTextContent('получено');
  fireEvent.press(screen.getByTestId('tree-detail-close'));
  expect(screen.queryByTestId('tree-detail')).toBeNull();

  // This node brings its own colour, which must reach both the status text and the badge in place
  // of the accent.
  fireEvent.press(screen.getByTestId('tree-node-pioneer'));
  expect(screen.getByTestId('tree-detail-status')).toHaveTextContent('получено');
  expect(screen.getByTestId('tree-detail-status')).toHaveStyle({ color: '#FFC24B' });
  expect(screen.getByTestId('tree-badge-pioneer')).toHaveStyle({ backgroundColor: '#FFC24B' });
  // The interface is in English; the tree keeps its Russian texts.
  expect(screen.getByText('Карта прокачки')).toBeTruthy();
  expect(screen.getByText('Прототип')).toBeTruthy();
});

it('draws the tree of a user with nothing unlocked when the first fetch fails', async () => {
  // Overrides the default answer before the screen mounts, so there is never a gallery to fall
  // back on.
  fetchGallery.mockResolvedValue({
    ok: false,
    problem: { kind: 'network', temporary: true, message: 'down' },
  });
  open();
  await screen.findByTestId('tree-node-root');
  // The anchored pattern matches node cards but not their badges. Seven nodes are drawn with no
  // gallery; hidden ones have no card.
  expect(screen.getAllByTestId(/^tree-node-/)).toHaveLength(7);
});

// A row gives a node id, a status and the expected text. The status is passed in by hand and not
// worked out from the gallery, so sessions_10, though unlocked there, reads as available and shows
// no progress.
it.each([
  ['an open bridge', 'machine_0', 'available', 'доступно'],
  ['an open tier with progress', 'sessions_100', 'available', '37 / 100'],
  ['an open tier already unlocked', 'sessions_10', 'available', 'доступно'],
  ['a closed node', 'streak_14', 'locked', 'закрыто'],
] as const)('writes the status of %s', (_name, id, status, text) => {
  const { detailStatusText } = require('./TreeDetailPanel') as typeof import('./TreeDetailPanel');
  const { TREE_NODE_BY_ID } = require('./model/tree') as typeof import('./model/tree');
  expect(detailStatusText(TREE_NODE_BY_ID.get(id)!, status, gallery)).toBe(text);
});
