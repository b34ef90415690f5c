/*
 * Checks which strings are tried for a typed password, in what order, and where the byte forms are
 * cut.
 */
import { describe, expect, test } from "vitest";
import { passwordForms, saslprep } from "./password.ts";

describe("password forms", () => {
  test.each([
    ["pass\u00ADwort", "passwort"],
    ["pa\u0308sswo\u0308rt", "pässwört"],
    ["two\u00A0words", "two words"],
    ["\uFB01le", "file"],
    ["Ọládélé", "Ọládélé"],
  ])("SASLprep maps %j to %j", (typed, prepared) => {
    expect(saslprep(typed)).toBe(prepared);
  });

  test("the typed password comes first, then its SASLprep form, then both as UTF-8 bytes, each once", () => {
    // The prepared form's bytes come before the typed form's; ö becomes C3 B6, the soft hyphen C2
    // AD.
    expect(passwordForms("pass\u00ADwört")).toEqual([
      "pass\u00ADwört",
      "passwört",
      "passw\u00C3\u00B6rt",
      "pass\u00C2\u00ADw\u00C3\u00B6rt",
    ]);
    // In plain ASCII all four forms are equal, so the set keeps one.
    expect(passwordForms("password")).toEqual(["password"]);
  });

  test("the UTF-8 forms of a long password are its first 127 bytes, a letter cut in two included", () => {
    // Five bytes a letter, 150 in all.
    const long = "ẹ̀".repeat(30);
    // 127 bytes hold 25 whole letters (125 bytes) and two bytes of the next.
    const cut = Buffer.from(long, "utf8").subarray(0, 127).toString("latin1");
    expect(passwordForms(long)).toEqual([long, cut]);
    expect(cut).toHaveLength(127);
  });
});
