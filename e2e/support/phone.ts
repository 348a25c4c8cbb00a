/*
 * Checks a phone-sized screen of the app and gathers what is wrong with it as text. `PhoneReport`
 * runs the axe, name and clipping checks on the page as it stands. Findings do not throw: they
 * pile up screen by screen until a test reads `text` and expects it empty. `openPhone` gives the
 * session whose page the report and the width check then work on.
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AxeReport, type AxeException } from './axe';
import { clippedTexts } from './clipping';
import { namesNotInRussian } from './names';
import { openApp, type AppSession } from './harness';

/** A phone of today and the narrowest one still common. */
export const PHONE = { width: 390, height: 844 } as const;
export const NARROW_PHONE = { width: 360, height: 740 } as const;

/** Colours the app's design fixes, kept although they measure under 4.5:1. */
export const DESIGN_COLOURS: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="login-message"]',
    reason: 'the sign-in and registration messages are drawn red (or green) on the login background',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="login-screen"] .MuiInputLabel-root',
    reason: 'the login field labels are grey on the login background',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="login-screen"] .MuiButton-contained',
    reason: 'the login buttons carry white labels on orange',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="stock-text"]',
    reason: 'the catalogue stock texts are red, orange, grey or light green by their level',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="mail-read-state"]',
    reason: 'a message says "Не прочитано" in red and "Прочитано" in light blue',
  },
];

/** Serious accessibility findings, names not in Russian and texts cut off, screen by screen. */
export class PhoneReport {
  /**
   * Keeps the axe findings apart from `lines`, so `text` lists them for all screens before the
   * other two kinds.
   */
  private readonly axe: AxeReport;
  private readonly lines: string[] = [];

  constructor(private readonly page: Page) {
    this.axe = new AxeReport(page, DESIGN_COLOURS);
  }

  async check(screen: string): Promise<void> {
    // Axe goes first because it waits for running animations to end; the clipping check measures
    // at once and would catch a dialog halfway in.
    await this.axe.check(screen);
    const foreign = await namesNotInRussian(this.page);
    if (foreign.length > 0) this.lines.push(`${screen}: names not in Russian\n    ${foreign.join('\n    ')}`);
    const cut = await clippedTexts(this.page);
    if (cut.length > 0) this.lines.push(`${screen}: cut off\n    ${cut.join('\n    ')}`);
  }

  /** Empty when every screen checked passed. */
  get text(): string {
    // Without the filter, a run with no axe findings but a cut text would begin with a blank line.
    return [this.axe.text, ...this.lines].filter((t) => t !== '').join('\n\n');
  }
}

export async function openPhone(size: { width: number; height: number } = PHONE): Promise<AppSession> {
  return openApp({ viewport: size, touch: true });
}

/** Nothing reaches past the right edge: the page itself never scrolls sideways. */
export async function expectNoSidewaysScroll(page: Page, where: string): Promise<void> {
  const { scrollWidth, clientWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth,
  }));
  // A page that fits has equal widths, so 390 against 390 passes and 391 fails.
  expect(scrollWidth, `${where} is wider than the screen`).toBeLessThanOrEqual(clientWidth);
}

export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here lets callers use
  // the numbers unchecked.
  if (!b) throw new Error('not on the screen');
  return b;
}
