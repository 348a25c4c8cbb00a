// Names of the photos and videos of an answer, built from the client and the
// trade point. They travel to the server and into the phone's file system, so
// they keep only characters both accept.
import { formatDate } from '../../../core/format/format';

/** At most this many characters of the client's name. */
const CLIENT_PART_MAX = 40;
/** The client part, the point part, the date and the time together stay within this many characters. */
const NAME_CHARS_MAX = 127;
/** File systems take 255 bytes per name; room is left for a counter. */
const NAME_BYTES_MAX = 240;
const EXTENSION_MAX = 8;

const RESERVED = /[\\/:*?"<>|]/g;
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

export interface NamedClient {
  NameScreen?: string | null;
  ClientName?: string | null;
}

export interface NamedTradePoint {
  AddrName?: string | null;
}

/** ".jpg" of "photo.JPG"? No: the extension as it stands, with its dot; "" when none or not plain. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  const ext = name.slice(dot);
  return /^\.[A-Za-z0-9]+$/.test(ext) && ext.length <= EXTENSION_MAX ? ext : '';
}

function clean(text: string): string {
  return text.replace(CONTROL, '').replace(RESERVED, '_');
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/**
 * "<client>_<point>_<dd-MM-yyyy>_<HHmmss><ext>": the day of `now`, the time of
 * the file's own time stamp.
 */
export function mediaFileName(
  client: NamedClient | null,
  point: NamedTradePoint | null,
  now: Date,
  stamp: Date,
  extension: string,
): string {
  const date = formatDate(now, 'dd-MM-yyyy') ?? '';
  const time = formatDate(stamp, 'HHmmss') ?? '';
  const ext = extensionOf(`x${extension}`);
  const clientPart = clean([...(client?.NameScreen ?? client?.ClientName ?? '')].slice(0, CLIENT_PART_MAX).join(''));
  const room = Math.max(0, NAME_CHARS_MAX - (date.length + 1 + time.length) - ext.length - clientPart.length);
  let pointChars = [...clean(point?.AddrName ?? '')].slice(0, room);
  const build = () => `${clientPart}_${pointChars.join('')}_${date}_${time}`.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '') + ext;
  let name = build();
  while (byteLength(name) > NAME_BYTES_MAX && pointChars.length > 0) {
    pointChars = pointChars.slice(0, -1);
    name = build();
  }
  return name;
}

/** The name itself when free, else "<base>_2<ext>", "<base>_3<ext>", …: a second photo of the same second never replaces the first. */
export async function uniqueName(name: string, taken: (candidate: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const ext = extensionOf(name);
  const base = ext ? name.slice(0, -ext.length) : name;
  for (let n = 2; ; n++) {
    const candidate = `${base}_${n}${ext}`;
    if (!(await taken(candidate))) return candidate;
  }
}
