type Loaded = typeof import('./analyticsClient');

const instances: { key: string; options: Record<string, unknown>; capture: jest.Mock }[] = [];

jest.mock('posthog-react-native', () => ({
  __esModule: true,
  default: jest.fn().mockImplementation((key: string, options: Record<string, unknown>) => {
    const capture = jest.fn(() => {
      throw new Error('transport down');
    });
    const instance = {
      key,
      options,
      capture,
      identify: jest.fn(() => Promise.reject(new Error('offline'))),
      reset: jest.fn(),
    };
    instances.push(instance);
    return instance;
  }),
  PostHogProvider: ({ children }: { children: unknown }) => children,
}));

function load(key?: string): Loaded {
  if (key === undefined) delete process.env.EXPO_PUBLIC_ANALYTICS_KEY;
  else process.env.EXPO_PUBLIC_ANALYTICS_KEY = key;
  process.env.EXPO_PUBLIC_ANALYTICS_HOST = 'https://analytics.example';
  let mod!: Loaded;
  jest.isolateModules(() => {
    mod = require('./analyticsClient');
  });
  return mod;
}

beforeEach(() => {
  instances.length = 0;
});

describe('analyticsClient', () => {
  it('records nothing and never throws when no project key is configured', () => {
    const { analyticsClient, posthog } = load();
    expect(posthog).toBeNull();
    expect(() => {
      analyticsClient.capture('session_completed', { kind: 'walk' });
      analyticsClient.identify('42', { email: null });
      analyticsClient.reset();
    }).not.toThrow();
    expect(instances).toHaveLength(0);
  });

  it('starts one client with app lifecycle capture and swallows its failures', async () => {
    const { analyticsClient } = load('phc_test');
    expect(instances).toHaveLength(1);
    expect(instances[0]).toMatchObject({
      key: 'phc_test',
      options: {
        host: 'https://analytics.example',
        disabled: false,
        captureAppLifecycleEvents: true,
      },
    });
    expect(() => analyticsClient.capture('guest_created')).not.toThrow();
    expect(instances[0]!.capture).toHaveBeenCalledWith('guest_created', undefined);
    // A rejected promise from the transport must not surface as an unhandled rejection.
    analyticsClient.identify('42', { email: 'a@b.co' });
    await new Promise((r) => setImmediate(r));
  });
});
