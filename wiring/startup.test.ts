import {
  campaignParams,
  createNetworkReturnDetector,
  isReachable,
  linkQueryParams,
  redirectTarget,
  type RedirectInput,
} from './startup';

describe('the start-up redirect', () => {
  const signedOut: RedirectInput = {
    ready: true,
    firstSegment: undefined,
    tokenPresent: false,
    onboardingLoaded: true,
    onboardingSeen: false,
    userLoaded: false,
  };

  it.each<[string, Partial<RedirectInput>, string | null]>([
    ['waits for the first session check', { ready: false }, null],
    ['sends a first run to the welcome carousel', {}, '/(auth)/welcome'],
    ['sends a later run to sign-in', { onboardingSeen: true }, '/(auth)/login'],
    ['never decides before the onboarding record has loaded', { onboardingLoaded: false }, null],
    ['leaves a loaded user where they are', { userLoaded: true }, null],
    ['leaves a signed-out user inside the sign-in group', { firstSegment: '(auth)' }, null],
    [
      'leaves a signed-in user outside the sign-in group',
      { tokenPresent: true, firstSegment: 'v2' },
      null,
    ],
    [
      'waits in the sign-in group until the user is loaded',
      { tokenPresent: true, firstSegment: '(auth)' },
      null,
    ],
    [
      'moves a signed-in, loaded user on from the sign-in group',
      { tokenPresent: true, firstSegment: '(auth)', userLoaded: true },
      '/v2',
    ],
  ])('%s', (_name, change, target) => {
    expect(redirectTarget({ ...signedOut, ...change })).toBe(target);
  });
});

describe('campaign links', () => {
  it.each<[string, Record<string, string> | null]>([
    [
      'quelby://v2?utm_source=mail&ref=x&utm_campaign=spring',
      { utm_source: 'mail', utm_campaign: 'spring' },
    ],
    ['quelby://v2?utm_source=a&utm_source=b&utm_medium=push', { utm_medium: 'push' }],
    ['https://quelby.app/v2?utm_term=50%25+off#top', { utm_term: '50% off' }],
    ['quelby://v2?utm_content=100%', { utm_content: '100%' }],
    ['quelby://v2?ref=friend', null],
    ['quelby://v2', null],
    ['quelby://v2?UTM_SOURCE=upper', null],
  ])('%s records %j', (url, expected) => {
    expect(campaignParams(linkQueryParams(url))).toEqual(expected);
  });

  it('keeps every value of a repeated parameter as a list', () => {
    expect(linkQueryParams('x://y?a=1&a=2&a=3&b&=c')).toEqual({ a: ['1', '2', '3'], b: '' });
  });
});

describe('network returns', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: null }, false],
  ])('%j counts as reachable: %p', (event, reachable) => {
    expect(isReachable(event)).toBe(reachable);
  });

  it('counts only a return after a loss, never the first event', () => {
    const returned = createNetworkReturnDetector();
    const seen = [
      { isConnected: true, isInternetReachable: true },
      { isConnected: true, isInternetReachable: true },
      { isConnected: false },
      { isConnected: false },
      { isConnected: true },
      { isConnected: true },
    ].map(returned);
    expect(seen).toEqual([false, false, false, false, true, false]);

    const afterLossAtStart = createNetworkReturnDetector();
    expect([{ isConnected: false }, { isConnected: true }].map(afterLossAtStart)).toEqual([
      false,
      true,
    ]);
  });
});
