import { Token } from '../../core/di/services';
import type { LinkLauncher } from '../../platform/launcher/linkLauncher';

/** Hands tel: and mailto: links of the contacts to the phone. */
export const FieldLinkLauncherKey = new Token<LinkLauncher>('FieldLinkLauncher');
