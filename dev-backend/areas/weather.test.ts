/**
 * @jest-environment node
 */
import { create } from 'axios';

import { startDevBackend, type DevBackend } from '../server';
import { standInWeather, weatherOverrides } from './weather';

let backend: DevBackend;
let token: string;

const http = create({ validateStatus: () => true });

async function get(query: string, bearer: string | null = token) {
  const res = await http.request({
    method: 'GET',
    url: `${backend.url}/weather${query}`,
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });
  return { status: res.status, body: res.data };
}

beforeEach(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  const user = backend.db.createUser({ name: 'Ann' });
  token = backend.db.issueSession(user.id).accessToken;
});
afterEach(() => backend.close());

describe('GET /weather on the stand-in', () => {
  it('answers the hour’s weather with every field', async () => {
    const res = await get('?lat=48.1&lng=11.5&at=2025-06-15T09:00:00.000Z');
    expect(res.status).toBe(200);
    expect(res.body).toEqual(standInWeather(48.1, 11.5, new Date('2025-06-15T09:00:00.000Z')));
    expect(Object.keys(res.body)).toEqual([
      'tempC',
      'feelsLikeC',
      'humidity',
      'windSpeedMs',
      'conditionCode',
    ]);
    expect(res.body.conditionCode).toMatch(/^[a-z]+([A-Z][a-z]+)*$/);
  });

  it('needs a signed-in user', async () => {
    expect((await get('?lat=1&lng=2&at=2025-06-15T09:00:00Z', null)).status).toBe(401);
  });

  it.each([
    ['no query', ''],
    ['no latitude', '?lng=2&at=2025-06-15T09:00:00Z'],
    ['a latitude beyond the pole', '?lat=91&lng=2&at=2025-06-15T09:00:00Z'],
    ['a longitude beyond 180', '?lat=1&lng=-181&at=2025-06-15T09:00:00Z'],
    ['a text latitude', '?lat=north&lng=2&at=2025-06-15T09:00:00Z'],
    ['no time', '?lat=1&lng=2'],
    ['a time that is not a date', '?lat=1&lng=2&at=yesterday'],
  ])('refuses %s with 400', async (_name, query) => {
    const res = await get(query);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('bad_query');
  });

  it('serves what a test pins for an hour', async () => {
    const pins = weatherOverrides(backend.db);
    pins.set('2025-06-15T09:00:00.000Z', { answer: { tempC: 1 } });
    pins.set('2025-06-15T10:00:00.000Z', { answer: null });
    pins.set('2025-06-15T11:00:00.000Z', { status: 503 });
    expect((await get('?lat=1&lng=2&at=2025-06-15T09:00:00Z')).body).toEqual({ tempC: 1 });
    expect((await get('?lat=1&lng=2&at=2025-06-15T10:00:00Z')).body).toBeNull();
    expect((await get('?lat=1&lng=2&at=2025-06-15T11:00:00Z')).status).toBe(503);
  });
});
