import { isLaunchable, type LinkLauncher } from './linkLauncher';

/** Tests: keeps the links it was asked to open; `refuse` makes it answer false. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  refuse = false;

  async open(link: string): Promise<boolean> {
    if (this.refuse || !isLaunchable(link)) return false;
    this.opened.push(link);
    return true;
  }
}
