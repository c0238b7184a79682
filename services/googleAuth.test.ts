import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { config } from '@/config';

import { openGoogleAuth, singleQueryValues } from './googleAuth';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ collectManifestSchemes: jest.fn(() => ['quelby']) }));

const session = WebBrowser.openAuthSessionAsync as jest.Mock;
const schemes = Linking.collectManifestSchemes as jest.Mock;

beforeEach(() => {
  session.mockReset();
  schemes.mockReturnValue(['quelby']);
});

describe('openGoogleAuth', () => {
  it('opens the API host’s page and waits for the app’s return link', async () => {
    session.mockResolvedValue({ type: 'cancel' });
    await openGoogleAuth();
    expect(session).toHaveBeenCalledWith(`${config.apiBaseUrl}/auth/app-google`, 'quelby://auth');
  });

  it.each([
    [['quelby-dev'], '/auth/app-google-dev', 'quelby-dev://auth'],
    [['quelby', 'other'], '/auth/app-google', 'quelby://auth'],
    [[], '/auth/app-google', 'quelby://auth'],
  ])('with schemes %p opens %s and returns to %s', async (configured, page, back) => {
    schemes.mockReturnValue(configured);
    session.mockResolvedValue({ type: 'dismiss' });
    await openGoogleAuth();
    expect(session).toHaveBeenCalledWith(`${config.apiBaseUrl}${page}`, back);
  });

  it.each([
    ['a cancelled session', { type: 'cancel' }, null],
    ['a dismissed session', { type: 'dismiss' }, null],
    [
      'a full return link',
      { type: 'success', url: 'quelby://auth?token=A1&refresh=R1&expiresAt=1700000000000' },
      { token: 'A1', refresh: 'R1', expiresAt: '1700000000000' },
    ],
    [
      'a return link without expiresAt',
      { type: 'success', url: 'quelby://auth?token=A1&refresh=R1' },
      { token: 'A1', refresh: 'R1' },
    ],
    [
      'an encoded date-time expiry',
      {
        type: 'success',
        url: 'quelby://auth?token=A1&refresh=R1&expiresAt=2030-01-01T00%3A00%3A00Z',
      },
      { token: 'A1', refresh: 'R1', expiresAt: '2030-01-01T00:00:00Z' },
    ],
    ['a token without refresh', { type: 'success', url: 'quelby://auth?token=A1' }, null],
    ['an empty refresh', { type: 'success', url: 'quelby://auth?token=A1&refresh=' }, null],
    [
      'a token given twice',
      { type: 'success', url: 'quelby://auth?token=A1&token=A2&refresh=R1' },
      null,
    ],
    [
      'a link that is not the return link',
      { type: 'success', url: 'quelby://authx?token=A1&refresh=R1' },
      null,
    ],
    ['a link of another scheme', { type: 'success', url: 'evil://auth?token=A1&refresh=R1' }, null],
  ])('%s gives %p', async (_name, reply, expected) => {
    session.mockResolvedValue(reply);
    await expect(openGoogleAuth()).resolves.toEqual(expected);
  });

  it('lets errors of the browser session reach the caller', async () => {
    session.mockRejectedValue(new Error('no browser'));
    await expect(openGoogleAuth()).rejects.toThrow('no browser');
  });
});

describe('singleQueryValues', () => {
  it('decodes values, ignores the fragment and leaves out malformed or repeated fields', () => {
    const q = singleQueryValues('quelby://auth?a=1%202&b=%E0%A4%A&c=x&c=y&d=+z#frag=1');
    expect(Object.fromEntries(q)).toEqual({ a: '1 2', d: ' z' });
  });
});
