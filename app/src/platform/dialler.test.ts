/*
 * Checks which address `browserDial` passes to a mocked `location.assign`, and that a refusal
 * there does not reach the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserDial } from "./dialler";

afterEach(() => vi.restoreAllMocks());

describe("the browser's dialler", () => {
  // In the last row the "1" inside the brackets survives the filter too, so it joins "112" as
  // "1121".
  it.each([
    { number: "112", address: "tel:112" },
    { number: "+234 803-123 4567", address: "tel:+2348031234567" },
    { number: "112#javascript:alert(1)", address: "tel:1121" },
  ])("opens $address for $number", ({ number, address }) => {
    const assign = vi.spyOn(globalThis.location, "assign").mockImplementation(() => {});
    browserDial(number);
    expect(assign).toHaveBeenCalledWith(address);
  });

  it("opens nothing for a text without digits, and survives a browser that refuses", () => {
    const assign = vi.spyOn(globalThis.location, "assign").mockImplementation(() => {
      throw new Error("no handler");
    });
    browserDial("call me");
    // This check must precede the next call, which does reach the same spy.
    expect(assign).not.toHaveBeenCalled();
    expect(() => browserDial("112")).not.toThrow();
  });
});
