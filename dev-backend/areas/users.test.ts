/**
 * @jest-environment node
 */
import axios from 'axios';

import { startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;
let token: string;
let userId: string;

beforeEach(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  const user = backend.db.createUser({ username: 'ann' });
  userId = user.id;
  token = backend.db.issueSession(user.id).accessToken;
});
afterEach(() => backend.close());

function send(method: string, path: string, data?: unknown) {
  return axios.request({
    method,
    url: `${backend.url}${path}`,
    data,
    headers: { Authorization: `Bearer ${token}` },
    validateStatus: () => true,
  });
}

describe('users area of the stand-in', () => {
  it.each([
    ['PATCH', '/users/update', { weight: 'heavy' }],
    ['PATCH', '/users/update', { sex: 'robot' }],
    ['PATCH', '/users/update', { birthDate: '1.2.1990' }],
    ['PATCH', '/users/update', { username: 'a/b' }],
    ['PATCH', '/users/update', [1, 2]],
    ['PATCH', '/users/lang', { lang: 42 }],
    ['PATCH', '/users/timezone', {}],
    ['PATCH', '/users/profile-visibility', { isPublic: 'yes' }],
    ['POST', '/users/push-settings', { receiveImpulse: 1 }],
    ['DELETE', '/notifications/expo-token', undefined],
  ])('answers 400 to %s %s with %j', async (method, path, body) => {
    const res = await send(method, path, body);
    expect(res.status).toBe(400);
    expect(res.data).toHaveProperty('error');
  });

  it('changes only the given fields and clears with null', async () => {
    await send('PATCH', '/users/update', { weight: 70, sex: 'female' });
    const res = await send('PATCH', '/users/update', { sex: null, name: 'Ann' });
    expect(res.data).toMatchObject({ id: userId, weight: 70, sex: null, name: 'Ann' });
  });

  it('refuses a taken username, following oneself and unknown users', async () => {
    backend.db.createUser({ username: 'bob' });
    expect((await send('PATCH', '/users/update', { username: 'Bob' })).status).toBe(409);
    expect((await send('POST', `/follow/${userId}`)).status).toBe(400);
    expect((await send('POST', '/follow/999')).status).toBe(404);
    expect((await send('GET', '/users/profile/nobody')).status).toBe(404);
  });

  it('shows only the handle of a private profile', async () => {
    backend.db.createUser({ username: 'shy', isPublic: false });
    const res = await send('GET', '/users/profile/shy');
    expect(res.data).toMatchObject({ isPrivate: true, isSelf: false });
    expect(res.data).not.toHaveProperty('followersCount');
  });
});
