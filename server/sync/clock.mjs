// The server clock: local time of a time zone as ISO text without an offset.

const OFFSET = /^(?:UTC|GMT)?\s*([+-])(\d{1,2})(?::?(\d{2}))?$/i;

function pad(n, width = 2) {
  return String(n).padStart(width, '0');
}

function isoOfParts(y, mo, d, h, mi, s) {
  return `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** The machine's local time. */
export function localIso(date) {
  return isoOfParts(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds());
}

/**
 * The time at `date` in a zone given as an IANA name ("Europe/Moscow") or an
 * offset ("+03:00", "+0300", "UTC+3"); null for a zone that is neither.
 */
export function zoneIso(date, zone) {
  const text = zone.trim();
  const offset = OFFSET.exec(text);
  if (offset) {
    const hours = Number(offset[2]);
    const minutes = Number(offset[3] ?? 0);
    if (hours > 14 || minutes > 59) return null;
    const sign = offset[1] === '-' ? -1 : 1;
    const shifted = new Date(date.getTime() + sign * (hours * 60 + minutes) * 60_000);
    return isoOfParts(
      shifted.getUTCFullYear(),
      shifted.getUTCMonth() + 1,
      shifted.getUTCDate(),
      shifted.getUTCHours(),
      shifted.getUTCMinutes(),
      shifted.getUTCSeconds(),
    );
  }
  let parts;
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: text,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(date);
  } catch {
    return null;
  }
  const get = (type) => Number(parts.find((p) => p.type === type)?.value);
  return isoOfParts(get('year'), get('month'), get('day'), get('hour') % 24, get('minute'), get('second'));
}

/**
 * The "timezone" value of a raw query string, decoded without turning "+"
 * into a blank, since the app may send "+03:00" as it is.
 */
export function rawQueryValue(search, name) {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== name) continue;
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return null;
}
