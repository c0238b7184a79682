/** Where the outside pages of the app open: the system browser on a phone, a new tab on the web. */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { openPrivacy, openTerms } from '@/components/auth/legal';
import { config } from '@/config';

import { openInBrowser } from './platform';

// Both ways of opening a page are faked, so a test can tell the system browser from the in-app
// one.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => undefined) }));

const openURL = Linking.openURL as jest.Mock;
/**
 * `setImmediate` fires after the pending promise callbacks, so a call made behind an await has
 * happened by the time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => jest.clearAllMocks());

describe('on the phone', () => {
  it.each<[string, () => unknown, string]>([
    ['the store banner', () => openInBrowser(config.webAppUrl), config.webAppUrl],
    ['the terms row', () => openTerms(), `${config.webBaseUrl}/legal/terms`],
    ['the privacy row', () => openPrivacy(), `${config.webBaseUrl}/legal/privacy`],
  ])('%s opens its page in the system browser', async (_name, open, url) => {
    open();
    await flush();
    expect(openURL).toHaveBeenCalledWith(url);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  // The rejection arrives after `openInBrowser` has returned, so the check for a throw is not
  // enough; the flush gives an unhandled rejection time to surface.
  it('a page that cannot be opened is left alone', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    expect(() => openInBrowser(config.webAppUrl)).not.toThrow();
    await flush();
  });
});

describe('in the browser build', () => {
  // The web file is required by its full name, as the plain path would resolve to the phone's
  // version in this test run.
  const { openInSystemBrowser } =
    require('@/components/systemBrowser.web') as typeof import('@/components/systemBrowser');
  const open = jest.fn();
  const holder = globalThis as { window?: { open?: unknown } };
  let realOpen: unknown;
  // The test environment may have no `window`, so one is made if needed. Its own `open` is kept
  // and put back after each test.
  beforeEach(() => {
    holder.window ??= {};
    realOpen = holder.window.open;
    holder.window.open = open;
  });
  afterEach(() => {
    holder.window!.open = realOpen;
  });

  // "_blank" keeps the app's tab where it is, and "noopener" denies the new page a handle on the
  // app's window.
  it('opens a new tab, apart from the app, and leaves the app’s own tab alone', async () => {
    await openInSystemBrowser('https://example.com/legal/terms');
    expect(open).toHaveBeenCalledWith(
      'https://example.com/legal/terms',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('a blocked window is left alone', async () => {
    // Throws for one call only, so the fake works normally again afterwards.
    open.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    await expect(openInSystemBrowser('https://example.com')).resolves.toBeUndefined();
  });
});
