/*
 * Checks dose scheduling against fixed instants, so results don't depend on the machine's clock or
 * zone. Each row of the first table turns a local time into a minute of the day, asks for the next
 * dose after an instant, and compares UTC times. The remaining tests feed the two input checks
 * good and bad strings.
 */
import { describe, expect, it } from "vitest";
import { isTimeZone, minuteOfDay, nextDose } from "./dose_time.ts";

const at = (iso: string) => Date.parse(iso);
/**
 * The cast drops undefined, so every row needs a valid HH:MM time.
 */
const minute = (time: string) => minuteOfDay(time) as number;

describe("nextDose", () => {
  // On 2026-10-25 London's 01:30 matches both 00:30Z (offset +1) and 01:30Z (offset 0), and the
  // smaller wins. On 2026-03-29 neither candidate reads 01:30, so the earlier offset 0 gives
  // 01:30Z, which clocks show as 02:30.
  it.each([
    ["Lagos, a minute before", "Africa/Lagos", "08:00", "2026-03-02T06:59:00Z", "2026-03-02T07:00:00Z"],
    ["Lagos, at the dose itself", "Africa/Lagos", "08:00", "2026-03-02T07:00:00Z", "2026-03-03T07:00:00Z"],
    [
      "Lagos, midnight dose past the UTC date",
      "Africa/Lagos",
      "00:30",
      "2026-03-02T22:00:00Z",
      "2026-03-02T23:30:00Z",
    ],
    [
      "London before the clocks go forward",
      "Europe/London",
      "08:00",
      "2026-03-28T08:00:00Z",
      "2026-03-29T07:00:00Z",
    ],
    [
      "London, a time the clocks jump over",
      "Europe/London",
      "01:30",
      "2026-03-28T12:00:00Z",
      "2026-03-29T01:30:00Z",
    ],
    [
      "London, a time that comes twice: the first",
      "Europe/London",
      "01:30",
      "2026-10-24T12:00:00Z",
      "2026-10-25T00:30:00Z",
    ],
    ["London, and not the second", "Europe/London", "01:30", "2026-10-25T00:30:00Z", "2026-10-26T01:30:00Z"],
    [
      "New York after the clocks go forward",
      "America/New_York",
      "07:00",
      "2026-03-08T00:00:00Z",
      "2026-03-08T11:00:00Z",
    ],
    [
      "a zone ahead of UTC by 14 hours",
      "Pacific/Kiritimati",
      "00:00",
      "2026-03-07T12:00:00Z",
      "2026-03-08T10:00:00Z",
    ],
  ])("%s", (_case, zone, time, after, expected) => {
    expect(new Date(nextDose(zone, minute(time), at(after))).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });
});

describe("the schedule's words", () => {
  it("reads HH:MM times of the day and nothing else", () => {
    expect(
      ["00:00", "08:05", "23:59", "24:00", "8:05", "08:5", "12:60", "08:00 ", "٠٨:٠٠"].map(minuteOfDay),
    ).toEqual([0, 485, 1439, undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it("knows IANA zones and refuses offsets and made-up names", () => {
    // "Africa/Atlantis" passes the name pattern and fails only when Intl throws.
    expect(
      [
        "Africa/Lagos",
        "America/Argentina/Buenos_Aires",
        "UTC",
        "+01:00",
        "Africa/Atlantis",
        "../etc",
        "",
      ].map(isTimeZone),
    ).toEqual([true, true, true, false, false, false, false]);
  });
});
