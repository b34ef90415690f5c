/** Local dose times in a phone's time zone, computed with the zone rules of Intl. */

const day = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, found);
  }
  return found;
}

/** An IANA zone name this service's zone rules know ("Africa/Lagos"); offsets like "+01:00" are not zones. */
export function isTimeZone(zone: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){0,2}$/.test(zone) || zone.length > 64) return false;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** "HH:MM" (00:00 to 23:59) as the minute of the day, or undefined for anything else. */
export function minuteOfDay(time: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

export const timeOfMinute = (minute: number): string =>
  `${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;

/** The wall-clock time at `instant` in `zone`, written as if it were UTC. */
function wallClock(instant: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const { type, value } of formatterFor(zone).formatToParts(instant)) parts[type] = Number(value);
  return Date.UTC(
    parts.year as number,
    (parts.month as number) - 1,
    parts.day as number,
    parts.hour as number,
    parts.minute as number,
    parts.second as number,
  );
}

/**
 * The one instant of the dose on a local date (given as its midnight, written as UTC). When the
 * clocks go back and the time comes twice, the first; when they jump over it, the instant the same
 * distance after the jump (a dose at 02:30 rings at 03:30 on the night 02:00 becomes 03:00).
 */
function doseOn(localMidnight: number, minute: number, zone: string): number {
  const wall = localMidnight + minute * 60_000;
  const offsetAt = (instant: number) => wallClock(instant, zone) - instant;
  const before = offsetAt(wall - day);
  const candidates = [before, offsetAt(wall + day)]
    .map((offset) => wall - offset)
    .filter((instant) => wallClock(instant, zone) === wall);
  return candidates.length > 0 ? Math.min(...candidates) : wall - before;
}

/** The first dose at `minute` of the day in `zone` that is later than `after` (milliseconds). */
export function nextDose(zone: string, minute: number, after: number): number {
  const today = Math.floor(wallClock(after, zone) / day) * day;
  for (let date = today - day; ; date += day) {
    const dose = doseOn(date, minute, zone);
    if (dose > after) return dose;
  }
}
