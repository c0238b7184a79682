/**
 * The browser build for the benchmarks that measure it: the export (QUELBY_DIST, else dist/)
 * served against a fresh stand-in, and headless Chromium at hand. Without Chromium or an export
 * the benchmark prints why and measures nothing.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { startWebServer, type WebServer } from '../scripts/webServer';

export interface BrowserApp {
  backend: DevBackend;
  web: WebServer;
  browser: Browser;
}

/** Runs `measure` with the three started, and closes the browser, the server and the stand-in. */
export async function inBrowserApp(
  skipped: string,
  measure: (app: BrowserApp) => Promise<void>,
): Promise<void> {
  const chromiumPath = findChromium();
  const dist = process.env.QUELBY_DIST ?? join(__dirname, '..', 'dist');
  if (!chromiumPath || !existsSync(join(dist, 'index.html'))) {
    console.log(skipped);
    return;
  }
  const backend = await startDevBackend({ onCode: () => undefined });
  try {
    const web = await startWebServer({ dist, apiBaseUrl: backend.url });
    try {
      const browser = await chromium.launch({
        executablePath: chromiumPath,
        headless: true,
        args: CHROMIUM_FLAGS,
      });
      try {
        await measure({ backend, web, browser });
      } finally {
        await browser.close().catch(() => undefined);
      }
    } finally {
      await web.close();
    }
  } finally {
    await backend.close();
  }
}
