/**
 * Push and inbox targets followed inside the real router: the screen a tapped notification opens
 * gets the payload's username or post id itself, and a value that cannot be one leads nowhere
 * (rather than to the app's root, the not-found page or another value than the payload named).
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams, usePathname, type Href } from 'expo-router';
import { Text } from 'react-native';

import { inboxTarget, pushTarget } from './notificationRouting';

function Shown({ name }: { name: string }) {
  const params = useLocalSearchParams();
  const pathname = usePathname();
  return <Text testID="shown">{JSON.stringify({ name, pathname, params })}</Text>;
}

function start() {
  const { Stack } = require('expo-router') as typeof import('expo-router');
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Shown name="root" />,
      '+not-found': () => <Shown name="not-found" />,
      'profile/[username]': () => <Shown name="profile" />,
      'v2/activity-post': () => <Shown name="post" />,
      'v2/(tabs)/activity': () => <Shown name="feed" />,
    },
    { initialUrl: '/' },
  );
}

async function follow(target: Href | null) {
  start();
  if (target) await act(async () => router.push(target));
  return JSON.parse(screen.getByTestId('shown').props.children as string) as {
    name: string;
    params: Record<string, unknown>;
  };
}

/** Values a payload may carry that are fine as they are, %-escapes and all. */
const KEPT = ['ann', 'a%2Fb', 'a%252F', '50%', 'Zoë', 'a b', 'a?tab=following', 'a#b', '...'];
/** Values that cannot be one path segment's name: nothing opens. */
const REFUSED = ['', '.', '..', 'a/b', '../v2/settings', '/'];

describe('a tapped push notification in the router', () => {
  it.each(KEPT)('the profile of %j gets that very name', async (username) => {
    const shown = await follow(pushTarget({ type: 'new_follower', username }));
    expect(shown).toMatchObject({ name: 'profile', params: { username } });
  });

  it.each(KEPT)('the post %j gets that very id', async (id) => {
    const shown = await follow(
      pushTarget({ type: 'like', targetType: 'activity_event', targetId: id }),
    );
    expect(shown).toMatchObject({ name: 'post', params: { id } });
  });

  it.each(REFUSED)('a username or post id %j opens nothing', async (value) => {
    expect(pushTarget({ type: 'became_friends', username: value })).toBeNull();
    expect(
      pushTarget({ type: 'comment', targetType: 'activity_event', targetId: value }),
    ).toBeNull();
    expect(await follow(pushTarget({ type: 'new_follower', username: value }))).toMatchObject({
      name: 'root',
    });
  });
});

describe('a tapped inbox row in the router', () => {
  it.each(KEPT)('the profile of %j gets that very name', async (username) => {
    const shown = await follow(inboxTarget({ type: 'became_friends', payload: { username } }));
    expect(shown).toMatchObject({ name: 'profile', params: { username } });
  });

  it.each(KEPT)('the post %j gets that very id', async (id) => {
    const shown = await follow(
      inboxTarget({ type: 'mention', payload: { targetType: 'activity_event', targetId: id } }),
    );
    expect(shown).toMatchObject({ name: 'post', params: { id } });
  });

  it.each(REFUSED.filter((v) => v !== ''))('a username or post id %j opens nothing', (value) => {
    expect(inboxTarget({ type: 'new_follower', payload: { username: value } })).toBeNull();
    expect(
      inboxTarget({ type: 'like', payload: { targetType: 'activity_event', targetId: value } }),
    ).toBeNull();
  });
});
