/**
 * Links that leave the app: a call, a text message, an e-mail, a messenger
 * chat and a map page. The link texts are built here from contact data that
 * nobody checked, so a phone number keeps only its digits and a leading "+",
 * an e-mail address and a map query are encoded, and nothing else can be
 * slipped into the link.
 *
 *   const launcher = new BrowserLinkLauncher();     // or new FakeLinkLauncher() in tests
 *   await launcher.open(callLink('+7 (927) 200-11-22'));   // "tel:+79272001122"
 */

export interface LinkLauncher {
  /** Hands the link to the platform; false when it could not be handed over. */
  open(link: string): Promise<boolean>;
}

/** A link text refused because its value cannot make a link. */
export class LinkValueError extends Error {
  constructor(kind: string, value: unknown) {
    super(`Не удалось составить ссылку (${kind}): «${String(value)}»`);
    this.name = 'LinkValueError';
  }
}

/**
 * The digits of a phone number with its leading "+", if it has one; every
 * other character (blanks, brackets, dashes, letters) is dropped.
 */
export function cleanPhoneNumber(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D+/g, '');
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

function dialNumber(phone: string): string {
  const number = cleanPhoneNumber(phone);
  if (number.replace('+', '') === '') throw new LinkValueError('телефон', phone);
  return number;
}

/** A call: "tel:" and the cleaned number. */
export function callLink(phone: string): string {
  return `tel:${dialNumber(phone)}`;
}

/** A text message: "sms:" and the cleaned number. */
export function smsLink(phone: string): string {
  return `sms:${dialNumber(phone)}`;
}

/** A chat in the messenger: "whatsapp://send?phone=" and the cleaned number. */
export function messengerLink(phone: string): string {
  return `whatsapp://send?phone=${dialNumber(phone)}`;
}

/**
 * A letter: "mailto:" and the address, its local part and domain encoded, so
 * that "?", "&" or "#" in the address cannot add headers or a body.
 */
export function mailLink(email: string): string {
  const address = email.trim();
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1 || /\s/.test(address)) throw new LinkValueError('e-mail', email);
  const local = encodeURIComponent(address.slice(0, at));
  const domain = encodeURIComponent(address.slice(at + 1));
  return `mailto:${local}@${domain}`;
}

/** The web map's place page that the producer card shows for an address (a setting). */
export const DEFAULT_MAP_PAGE = 'https://yandex.ru/map-widget/v1/?text=';

/**
 * The map page for an address: the address is the value of the page's search
 * parameter, encoded as a query value (blanks become "+").
 */
export function mapPlaceLink(address: string, mapPage: string = DEFAULT_MAP_PAGE): string {
  const query = address.trim();
  if (query === '') throw new LinkValueError('адрес', address);
  const url = new URL(mapPage);
  if (url.protocol !== 'https:') throw new LinkValueError('страница карты', mapPage);
  const params = [...url.searchParams.entries()];
  const key = params.at(-1)?.[0] ?? 'text';
  url.searchParams.set(key, query);
  return url.toString();
}

const ALLOWED_SCHEMES = ['tel:', 'sms:', 'mailto:', 'whatsapp:', 'https:'];

/** Only the kinds of link this app makes are handed to the platform. */
export function isLaunchable(link: string): boolean {
  try {
    return ALLOWED_SCHEMES.includes(new URL(link).protocol);
  } catch {
    return false;
  }
}
