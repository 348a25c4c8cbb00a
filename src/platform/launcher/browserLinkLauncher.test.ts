/*
 * Checks which way a link leaves the app by giving the launcher a fake window that records opened
 * tabs and clicked anchors. An https link must go through open, other allowed links through an
 * anchor's click, and a refused link through neither.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLinkLauncher } from './browserLinkLauncher';
import { captureLog } from '../log/log';

/**
 * With popupOpens false, open returns null, as a browser does under "noopener".
 */
function fakeWindow(popupOpens = true) {
  const clicked: string[] = [];
  const opened: [string, string, string][] = [];
  const win = {
    open: (url: string, target: string, features: string) => {
      opened.push([url, target, features]);
      return popupOpens ? ({} as Window) : null;
    },
    document: {
      createElement: () => {
        // The address is read at the moment of the click, so an href set only afterwards would be
        // recorded as empty.
        const anchor = { href: '', rel: '', click: () => clicked.push(anchor.href) };
        return anchor;
      },
    },
  } as unknown as Window;
  return { win, clicked, opened };
}

describe('the browser launcher', () => {
  it('hands app links to the phone through an anchor and web pages to a new tab without access back', async () => {
    const { win, clicked, opened } = fakeWindow();
    const launcher = new BrowserLinkLauncher(win);
    expect(await launcher.open('tel:+79272001122')).toBe(true);
    expect(await launcher.open('https://yandex.ru/map-widget/v1/?text=x')).toBe(true);
    expect(clicked).toEqual(['tel:+79272001122']);
    expect(opened).toEqual([['https://yandex.ru/map-widget/v1/?text=x', '_blank', 'noopener,noreferrer']]);
  });

  it('refuses other links; a web page opened without access back answers null, which is no failure', async () => {
    const { win, clicked, opened } = fakeWindow(false);
    const launcher = new BrowserLinkLauncher(win);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(await launcher.open('https://example.ru')).toBe(true);
    expect(clicked).toEqual([]);
    expect(opened).toEqual([['https://example.ru', '_blank', 'noopener,noreferrer']]);
  });

  it('tells of a page the browser refused to open', async () => {
    // No document is needed, since an https link never reaches the anchor branch.
    const win = {
      open: () => {
        throw new Error('blocked');
      },
    } as unknown as Window;
    const capture = captureLog();
    try {
      expect(await new BrowserLinkLauncher(win).open('https://example.ru')).toBe(false);
      // The captured line holds only the message; the link and the error are passed to the log as
      // further arguments.
      expect(capture.lines()).toEqual(['error: Could not launch']);
    } finally {
      capture.restore();
    }
  });

  it('can be made where there is no window', () => {
    // The global window is looked up in open, not in the constructor.
    expect(() => new BrowserLinkLauncher()).not.toThrow();
  });
});
