/**
 * The app's notion of "now", and local date-times kept as ISO 8601 text
 * without a zone ("2026-12-20T09:30:00"): what the user lived through on
 * the phone's clock, stored as read on it.
 */
export type Clock = () => Date;

export let clock: Clock = () => new Date();

/** Tests and the reminders replace the clock; every importer sees the new one. */
export function setClock(replacement: Clock): void {
  clock = replacement;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local wall-clock time of `date`, to the second, without a zone. */
export function localDateTime(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date-time: a date, optionally a time to minutes, seconds
 * or fractions, optionally a zone. Without a zone the text is local time.
 * Anything else, or an impossible date such as February 30, gives undefined.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) =>
    Number(part ?? 0),
  ) as [number, number, number, number, number, number];
  const millis = Math.floor(Number(`0.${m[7] ?? "0"}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const calendar = new Date(Date.UTC(year, month - 1, day));
  calendar.setUTCFullYear(year);
  if (calendar.getUTCDate() !== day) return undefined;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return local;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const offsetMinutes = zone === "Z" ? 0 : zoneMinutes(zone);
  if (offsetMinutes === undefined) return undefined;
  const instant = new Date(utc - offsetMinutes * 60_000);
  return instant;
}

function zoneMinutes(zone: string): number | undefined {
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || "0");
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}
