import type { AppUnderTest } from './harness';

/**
 * Leaves the one-off prompts (marketing opt-in, go public) answered on the device, so their
 * bottom sheets never cover the screens these roads walk through.
 */
export async function answerOneOffPrompts(app: AppUnderTest): Promise<void> {
  const records = {
    'marketing-optin-storage': {
      state: { version: 1, showCount: 1, lastShownAt: Date.now(), resolved: true },
      version: 0,
    },
    'go-public-prompt-storage': { state: { resolved: true }, version: 0 },
  };
  await app.context.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(records)})) {
      window.localStorage.setItem(key, JSON.stringify(value));
    }
  `);
}
