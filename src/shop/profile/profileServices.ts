import { Token } from '../../core/di/services';
import type { LinkLauncher } from '../../platform/launcher/linkLauncher';

/** The launcher of call, message, mail and map links of the profile page. */
export const LinkLauncherKey = new Token<LinkLauncher>('LinkLauncher');
/** The web map page that the producer card shows an address on (a setting). */
export const MapPageKey = new Token<string>('MapPage');
/** The privacy-policy page that the account view opens (a setting). */
export const PrivacyPageKey = new Token<string>('PrivacyPage');
