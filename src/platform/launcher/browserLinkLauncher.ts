import { isLaunchable, type LinkLauncher } from './linkLauncher';
import { log } from '../log/log';

/**
 * The browser hands "tel:", "sms:", "mailto:" and messenger links to the
 * phone's apps when the page navigates to them; web pages open in a new tab
 * without access back to the app.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  /** The window is looked up when a link is opened, so the launcher can be made where there is none. */
  constructor(private readonly win?: Pick<Window, 'open' | 'document'>) {}

  async open(link: string): Promise<boolean> {
    if (!isLaunchable(link)) return false;
    try {
      const win = this.win ?? window;
      if (link.startsWith('https:')) {
        // With "noopener" the browser answers null whether the tab opened or not: only a throw tells of a failure.
        win.open(link, '_blank', 'noopener,noreferrer');
        return true;
      }
      const anchor = win.document.createElement('a');
      anchor.href = link;
      anchor.rel = 'noopener';
      anchor.click();
      return true;
    } catch (error) {
      log.error('Could not launch', link, error);
      return false;
    }
  }
}
