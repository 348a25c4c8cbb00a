import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
// @ts-expect-error the stand-in is plain JavaScript
import { startServer } from '../../server/app.mjs';

export interface StandIn {
  url: string;
  port: number;
  switches: Record<string, unknown>;
  ctx: Record<string, unknown>;
  close(): Promise<void>;
}

/** Starts the stand-in on a free port, serving the built app from dist/. */
export async function startStandIn(options: Record<string, unknown> = {}): Promise<StandIn> {
  return startServer({ port: 0, ...options });
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `extraArgs`: flags of a test's own, such as Chromium's fake camera. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BROWSER_ARGS, ...extraArgs] });
}

export interface ProfileBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A browser with a new profile of its own on disk, as a user's browser has:
 * its site storage is files. A context of `launchBrowser` is a private
 * window, whose storage lives in the browser's memory.
 */
export async function launchProfile(options: BrowserContextOptions = {}): Promise<ProfileBrowser> {
  const folder = mkdtempSync(join(tmpdir(), 'browser-profile-'));
  try {
    const context = await chromium.launchPersistentContext(folder, {
      executablePath: chromiumPath(),
      headless: true,
      args: BROWSER_ARGS,
      ...options,
    });
    return {
      context,
      async close() {
        await context.close().catch(() => {});
        rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

export interface AppSession {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens one more page in the same context (same storage, like a second tab). */
  newTab(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * A browser and the stand-in serving the built app. Each session has its own
 * browser context, so sessions never see each other's storage.
 */
export async function openApp(
  options: {
    standIn?: Record<string, unknown>;
    path?: string;
    viewport?: { width: number; height: number };
    /** A touch screen, as on a phone. */
    touch?: boolean;
    browserArgs?: readonly string[];
  } = {},
): Promise<AppSession> {
  const standIn = await startStandIn(options.standIn);
  const browser = await launchBrowser(options.browserArgs);
  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: options.viewport ?? { width: 412, height: 915 },
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(new URL(options.path ?? '/', standIn.url).toString());
  return {
    standIn,
    browser,
    context,
    page,
    newTab: async () => {
      const tab = await context.newPage();
      await tab.goto(new URL(options.path ?? '/', standIn.url).toString());
      return tab;
    },
    close: async () => {
      await browser.close().catch(() => {});
      await standIn.close();
    },
  };
}
