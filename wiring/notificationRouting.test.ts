import * as Notifications from 'expo-notifications';

import { requestPushRegistration } from './pushRegistration';
import { inboxTarget, pushTarget } from './notificationRouting';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));

// Parameters go in encoded once: the router decodes them twice on the way to the screen (the
// router test follows them there).
const profile = (username: string) => ({
  pathname: '/profile/[username]',
  params: { username: encodeURIComponent(username) },
});
const post = (id: string) => ({
  pathname: '/v2/activity-post',
  params: { id: encodeURIComponent(id) },
});

describe('inboxTarget', () => {
  it.each([
    ['new_follower without username', { type: 'new_follower' }, null],
    [
      'new_follower with an empty username',
      { type: 'new_follower', payload: { username: '' } },
      null,
    ],
    [
      'new_follower with a numeric username',
      { type: 'new_follower', payload: { username: 42 } },
      null,
    ],
    [
      'became_friends with a username',
      { type: 'became_friends', payload: { username: 'bob' } },
      profile('bob'),
    ],
    [
      'a username with "/" and ".."',
      { type: 'new_follower', payload: { username: 'a/../b' } },
      null,
    ],
    ['a username ".."', { type: 'new_follower', payload: { username: '..' } }, null],
    [
      'a like of a post id "."',
      { type: 'like', payload: { targetType: 'activity_event', targetId: '.' } },
      null,
    ],
    [
      'a username with "?"',
      { type: 'new_follower', payload: { username: 'a?tab=x' } },
      profile('a?tab=x'),
    ],
    ['ai_report', { type: 'ai_report' }, '/v2/(tabs)/analytics'],
    ['achievement', { type: 'achievement' }, '/v2/achievements'],
    [
      'like with a target id',
      { type: 'like', payload: { targetType: 'activity_event', targetId: 'e1' } },
      post('e1'),
    ],
    [
      'comment on activity_event without target id',
      { type: 'comment', payload: { targetType: 'activity_event' } },
      '/v2/(tabs)/activity',
    ],
    [
      'mention with an empty target id',
      { type: 'mention', payload: { targetType: 'activity_event', targetId: '' } },
      '/v2/(tabs)/activity',
    ],
    [
      'like with a numeric target id',
      { type: 'like', payload: { targetType: 'activity_event', targetId: 5 } },
      null,
    ],
    [
      'like of another kind of target',
      { type: 'like', payload: { targetType: 'comment', targetId: 'c' } },
      null,
    ],
    ['an unknown type', { type: 'birthday', payload: { username: 'bob' } }, null],
    ['system', { type: 'system' }, null],
  ])('%s', (_name, notification, target) => {
    expect(inboxTarget(notification)).toEqual(target);
  });
});

describe('pushTarget', () => {
  it.each([
    ['no data', undefined, null],
    ['new_follower without username', { type: 'new_follower' }, null],
    ['new_follower with a numeric username', { type: 'new_follower', username: 7 }, null],
    ['new_follower with "a/../b"', { type: 'new_follower', username: 'a/../b' }, null],
    [
      'became_friends with a path and a query',
      { type: 'became_friends', username: '../v2/settings?x=1' },
      null,
    ],
    ['became_friends with "."', { type: 'became_friends', username: '.' }, null],
    ['new_follower with a name', { type: 'new_follower', username: 'ann' }, profile('ann')],
    [
      'like with a post id "a/b"',
      { type: 'like', targetType: 'activity_event', targetId: 'a/b' },
      null,
    ],
    ['comment on a training', { type: 'comment', targetType: 'training', targetId: 'e1' }, null],
    ['achievement', { type: 'achievement' }, '/v2/achievements'],
    [
      'like with a numeric targetId',
      { type: 'like', targetType: 'activity_event', targetId: 3 },
      null,
    ],
    [
      'comment without target id (no feed fallback)',
      { type: 'comment', targetType: 'activity_event' },
      null,
    ],
    [
      'like with a target',
      { type: 'like', targetType: 'activity_event', targetId: 'e9' },
      post('e9'),
    ],
    ['ai_report', { type: 'ai_report' }, '/v2/(tabs)/analytics'],
    ['an unknown type', { type: 'system' }, null],
  ])('%s', (_name, data, target) => {
    expect(pushTarget(data)).toEqual(target);
  });
});

describe('requestPushRegistration', () => {
  it('answers "unavailable" every time without asking for permission or a token', async () => {
    const ask = jest.mocked(Notifications.requestPermissionsAsync);
    const token = jest.mocked(Notifications.getExpoPushTokenAsync);
    for (let i = 0; i < 3; i += 1) expect(await requestPushRegistration()).toBe('unavailable');
    expect(ask).not.toHaveBeenCalled();
    expect(token).not.toHaveBeenCalled();
  });
});
