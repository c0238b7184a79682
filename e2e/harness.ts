import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { startWebServer, type WebServer } from '../scripts/webServer';

/** Flags that keep Chromium off the network it cannot reach here. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * How long a page step waits by default. A quiet machine needs a second or two at most; the limit
 * only decides how late a real fault is reported, and a CI machine shared with other work can take
 * well over 15 s for a first screen.
 */
export const PAGE_WAIT_MS = 30_000;

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** In CI a missing browser is a failure; on a developer's machine the e2e tests are skipped. */
export function browserOrSkip(): { path: string | null; skip: string | false } {
  const path = findChromium();
  if (path) return { path, skip: false };
  if (process.env.CI)
    throw new Error('Chromium not found (install Debian "chromium" or set CHROMIUM_PATH)');
  return { path: null, skip: 'Chromium not found: set CHROMIUM_PATH or install chromium' };
}

export interface AppUnderTest {
  backend: DevBackend;
  web: WebServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  codes: Map<string, string>;
  stop(): Promise<void>;
}

export async function startApp(chromiumPath: string): Promise<AppUnderTest> {
  const codes = new Map<string, string>();
  const backend = await startDevBackend({ onCode: (email, code) => codes.set(email, code) });
  const web = await startWebServer({
    // QUELBY_DIST points at another export (several people trying builds side by side).
    dist: process.env.QUELBY_DIST ?? join(__dirname, '..', 'dist'),
    apiBaseUrl: backend.url,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_FLAGS,
    timeout: 30_000,
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.setDefaultTimeout(PAGE_WAIT_MS);
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  return {
    backend,
    web,
    browser,
    context,
    page,
    pageErrors,
    codes,
    async stop() {
      await browser.close().catch(() => undefined);
      await web.close();
      await backend.close();
    },
  };
}

export interface AppSuiteOptions {
  timeout: number;
  /** A reason to skip besides a missing browser. */
  skip?: string | false;
  /** Runs once the app is up, before the suite's tests. */
  prepare?: (app: AppUnderTest) => Promise<void>;
}

/**
 * A suite around one app under test: the stand-in, the browser build's server and Chromium start
 * before its tests and stop after them. The tests reach the running app through `app()`.
 */
export function describeApp(
  title: string,
  options: AppSuiteOptions,
  body: (app: () => AppUnderTest) => void,
): void {
  const browser = browserOrSkip();
  describe(title, { skip: browser.skip || options.skip, timeout: options.timeout }, () => {
    let running: AppUnderTest | undefined;
    before(async () => {
      running = await startApp(browser.path!);
      await options.prepare?.(running);
    });
    after(async () => {
      await running?.stop();
    });
    body(() => {
      if (!running) throw new Error('the app under test has not started');
      return running;
    });
  });
}

export interface StandInSession {
  userId: string;
  accessToken: string;
  refreshToken: string;
  expiresAt: unknown;
}

/**
 * Creates a guest on the stand-in and signs every page of the context in as that guest: the
 * tokens are left where the browser build's secure store reads them, before the page's code runs.
 * Answers the session, so a test can also call the stand-in's REST endpoints as that user.
 */
export async function signInAsStandInUser(app: AppUnderTest): Promise<StandInSession> {
  const res = await fetch(`${app.backend.url}/auth/guest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (res.status !== 200) throw new Error(`guest sign-in answered ${res.status}`);
  const session = (await res.json()) as Record<string, unknown>;
  const tokens = {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresAt: session.expiresAt,
  };
  // Given as text: a function would be rewritten by the TypeScript loader with helpers that do
  // not exist in the page.
  await app.context.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(tokens)})) {
      if (value !== undefined && value !== null) {
        window.localStorage.setItem('quelby-secure:' + key, String(value));
      }
    }
  `);
  const user = session.user as { id?: unknown } | undefined;
  return {
    userId: String(user?.id ?? ''),
    accessToken: String(session.accessToken),
    refreshToken: String(session.refreshToken),
    expiresAt: session.expiresAt,
  };
}
