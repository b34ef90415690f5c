/*
 * Checks which texts stand for a date-time, which instant each one gives, and that writing and
 * reading agree. Expected values without a zone are built from local Date parts, so the cases do
 * not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { localDateTime, parseDateTime } from "./clock";

describe("local date-times", () => {
  it("are written to the second without a zone and read back unchanged", () => {
    const text = localDateTime(new Date(2026, 11, 20, 9, 5, 7, 900));
    // The 900 milliseconds are dropped, not rounded up.
    expect(text).toBe("2026-12-20T09:05:07");
    expect(localDateTime(parseDateTime(text) as Date)).toBe(text);
  });

  it.each([
    ["2026-12-20", new Date(2026, 11, 20)],
    ["2026-12-20T09:30", new Date(2026, 11, 20, 9, 30)],
    ["2026-12-20 09:30:15.5", new Date(2026, 11, 20, 9, 30, 15, 500)],
    ["2026-12-20T09:30:00Z", new Date(Date.UTC(2026, 11, 20, 9, 30))],
    ["2026-12-20T09:30:00+01:00", new Date(Date.UTC(2026, 11, 20, 8, 30))],
    ["2026-12-20T09:30:00-0230", new Date(Date.UTC(2026, 11, 20, 12, 0))],
  ])("read %s", (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // 2026 is no leap year, so February 29 rolls over to March 1 and fails the day check.
  it.each([
    "",
    "yesterday",
    "2026-13-01",
    "2026-02-29",
    "2026-12-20T24:00",
    "20-12-2026",
    "2026-12-20T09:30:00+25:00",
  ])("refuse %j", (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});
