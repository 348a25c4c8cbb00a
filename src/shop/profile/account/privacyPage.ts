import { log } from '../../../platform/log/log';

/** The privacy-policy page when the build names none. */
export const DEFAULT_PRIVACY_PAGE = 'https://distributor.example/privacy';

/**
 * The privacy-policy page: the build setting VITE_PRIVACY_POLICY_URL, or the
 * default. Only an https address is taken, written out in its encoded form.
 */
export function privacyPageFromEnv(env: Partial<Record<string, string>> = import.meta.env ?? {}): string {
  const value = env.VITE_PRIVACY_POLICY_URL?.trim();
  if (!value) return DEFAULT_PRIVACY_PAGE;
  const page = httpsPage(value);
  if (page) return page;
  log.warn('profile: VITE_PRIVACY_POLICY_URL is not an https address; the default page is used');
  return DEFAULT_PRIVACY_PAGE;
}

/** The address encoded as a URL, or undefined when it is no https address. */
export function httpsPage(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}
