import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ActivityEvent } from '@/store/activityFeed';
import { changeLanguage } from '@/translations/i18n';

import { ActivityItem } from './ActivityItem';

const ROUTE = [
  { lat: 55.75, lng: 37.61 },
  { lat: 55.76, lng: 37.62 },
];

const event = (fields: Partial<ActivityEvent> = {}): ActivityEvent => ({
  id: 'e1',
  type: 'session_completed',
  actor: { name: 'Bob', username: 'bob' },
  createdAt: new Date(Date.now() - 3_600_000).toISOString(),
  isOwn: false,
  hidden: false,
  isLiked: false,
  likesCount: 0,
  payload: { exerciseKey: 'walk', distanceM: 2500, durationSec: 1800, route: ROUTE },
  ...fields,
});

function draw(item: ActivityEvent, extra: Partial<Parameters<typeof ActivityItem>[0]> = {}) {
  const props = {
    item,
    onToggleLike: jest.fn(),
    onPressActor: jest.fn(),
    onPressItem: jest.fn(),
    onToggleHidden: jest.fn(),
    ...extra,
  };
  render(<ActivityItem {...props} />);
  return props;
}

beforeEach(() => changeLanguage('en'));
afterEach(() => jest.restoreAllMocks());

describe('ActivityItem', () => {
  it.each([
    {
      name: 'one route point: no route block, stats shown',
      item: event({ payload: { exerciseKey: 'run', distanceM: 950, route: [ROUTE[0]] } }),
      route: false,
      stats: ['950 m'],
      action: 'finished a run',
      icon: 'walk',
    },
    {
      name: 'distance and duration 0: no stats, the route still shown',
      item: event({
        payload: { exerciseKey: 'bike', distanceM: 0, durationSec: '0', route: ROUTE },
      }),
      route: true,
      stats: null,
      action: 'finished a ride',
      icon: 'bicycle',
    },
    {
      name: 'numeric texts count as numbers',
      item: event({ payload: { exerciseKey: 'skate', distanceM: '12345', durationSec: '3725' } }),
      route: false,
      stats: ['12.35 km', '1:02:05'],
      action: 'finished a skate',
      icon: 'bicycle',
    },
    {
      name: 'a "pushup" session: walk icon, "a session"',
      item: event({ payload: { exerciseKey: 'pushup', durationSec: 65 } }),
      route: false,
      stats: ['1:05'],
      action: 'finished a session',
      icon: 'walk',
    },
    {
      name: 'an achievement without slug: no medal, the line stays',
      item: event({ type: 'achievement_unlocked', payload: { achievement: { title: 'x' } } }),
      route: false,
      stats: null,
      action: 'unlocked an achievement',
      icon: 'trophy',
    },
    {
      name: 'a streak milestone with count "abc": count 0',
      item: event({ type: 'streak_milestone', payload: { count: 'abc' } }),
      route: false,
      stats: null,
      action: 'reached a 0-day streak',
      icon: 'flame',
    },
    {
      name: 'workouts today with a numeric text count',
      item: event({ type: 'workouts_today', payload: { count: '3' } }),
      route: false,
      stats: null,
      action: 'trained 3 times today',
      icon: 'barbell',
    },
    {
      name: 'an unknown type: sparkles and an empty line',
      item: event({ type: 'party', payload: { route: ROUTE, distanceM: 10 } }),
      route: false,
      stats: null,
      action: '',
      icon: 'sparkles',
    },
  ])('$name', ({ item, route, stats, action, icon }) => {
    draw(item);
    expect(screen.getByTestId('activity-icon').props.children).toBe(icon);
    expect(screen.getByTestId('activity-action').props.children).toBe(action);
    expect(screen.queryByTestId('activity-route-trace') !== null).toBe(route);
    if (stats) {
      for (const value of stats) expect(screen.getByText(value)).toBeTruthy();
    } else {
      expect(screen.queryByTestId('activity-stats')).toBeNull();
    }
    expect(screen.queryByTestId('activity-medal')).toBeNull();
  });

  it('a route with a broken picture address shows the trace once the picture fails', () => {
    draw(event({ payload: { route: ROUTE, routeImageUrl: 'https://example.invalid/r.png' } }));
    const picture = screen.getByTestId('activity-route-image');
    expect(screen.queryByTestId('activity-route-trace')).toBeNull();
    fireEvent(picture, 'error');
    expect(screen.getByTestId('activity-route-trace')).toBeTruthy();
    expect(screen.queryByTestId('activity-route-image')).toBeNull();
  });

  it('an achievement with a slug shows its medal, gold for a unique one', () => {
    draw(
      event({
        type: 'achievement_unlocked',
        payload: { achievement: { slug: 'pioneer', category: 'unique', icon: 'rocket' } },
      }),
    );
    expect(screen.getByTestId('activity-medal')).toBeTruthy();
    expect(screen.getByText('Pioneer')).toBeTruthy();
    expect(screen.getByText('rocket').props.color).toBe('#FFC24B');
  });

  it('an own item has no like button even with likes, and the eye asks before hiding', () => {
    const confirm = jest.spyOn(Alert, 'alert');
    const props = draw(event({ isOwn: true, likesCount: 3 }));
    expect(screen.queryByTestId('activity-like')).toBeNull();
    expect(screen.getByTestId('activity-own-likes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide'));
    const [title, , buttons] = confirm.mock.calls[0]!;
    expect(title).toBe('Hide this post?');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Hide', 'destructive'],
    ]);
    buttons?.[1]?.onPress?.();
    expect(props.onToggleHidden).toHaveBeenCalledWith(true);
  });

  it('a hidden own item offers "Show", wears the badge and is dimmed', () => {
    const confirm = jest.spyOn(Alert, 'alert');
    const props = draw(event({ isOwn: true, hidden: true }));
    expect(screen.getByText('Hidden')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show'));
    expect(confirm.mock.calls[0]?.[0]).toBe('Show this post?');
    confirm.mock.calls[0]?.[2]?.[1]?.onPress?.();
    expect(props.onToggleHidden).toHaveBeenCalledWith(false);
  });

  it('without onToggleHidden no eye button, even on an own item', () => {
    draw(event({ isOwn: true }), { onToggleHidden: undefined });
    expect(screen.queryByTestId('activity-eye')).toBeNull();
  });

  it('the like button shows the count when above 0, else "Like"', () => {
    const props = draw(event({ isLiked: true, likesCount: 1 }));
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Like'));
    expect(props.onToggleLike).toHaveBeenCalledTimes(1);
  });

  it('the detail variant is not tappable as a whole', () => {
    const props = draw(event(), { variant: 'detail' });
    fireEvent.press(screen.getByTestId('activity-item-e1'));
    expect(props.onPressItem).not.toHaveBeenCalled();
  });
});
