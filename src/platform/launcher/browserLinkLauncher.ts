import { isLaunchable, type LinkLauncher } from './linkLauncher';

/**
 * The browser hands "tel:", "sms:", "mailto:" and messenger links to the
 * phone's apps when the page navigates to them; web pages open in a new tab
 * without access back to the app.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  constructor(private readonly win: Window = window) {}

  async open(link: string): Promise<boolean> {
    if (!isLaunchable(link)) return false;
    try {
      if (link.startsWith('https:')) {
        return this.win.open(link, '_blank', 'noopener,noreferrer') !== null;
      }
      const anchor = this.win.document.createElement('a');
      anchor.href = link;
      anchor.rel = 'noopener';
      anchor.click();
      return true;
    } catch (error) {
      console.error('Could not launch', link, error);
      return false;
    }
  }
}
