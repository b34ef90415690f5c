/*
 * Checks how JSON becomes an `Explanation`, and how that turns into the string to speak. The
 * parsing cases look at defaults, rejections and the strict preview flag. The spoken cases go
 * through `Explanation.fromJson` as well, so a parsing fault fails them too. No case shares
 * mutable state, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { Explanation } from "./explanation";
import { type JsonObject, MalformedAnswer } from "./json";

describe("an explanation as the service sends it", () => {
  it("fills the defaults of missing optional keys", () => {
    const explanation = Explanation.fromJson({ code: "explained" });
    expect(explanation).toMatchObject({
      explanation: undefined,
      readInstead: undefined,
      preview: false,
      lines: [],
    });
    expect(explanation.fallback).toBeUndefined();
    expect(explanation.followup).toBeUndefined();
  });

  // The rows fail in different readers: `text` finds no "code", `PaperLine.fromJson` finds no
  // "source", and `optionalList` meets a string.
  it.each([
    ["an explanation without a code", { explanation: "..." }],
    ["a paper line without its source", { code: "paper_lines", lines: [{ text: "x" }] }],
    ["lines that are not a list", { code: "paper_lines", lines: "x" }],
  ])("rejects %s as malformed", (_, json) => {
    expect(() => Explanation.fromJson(json)).toThrow(MalformedAnswer);
  });

  it("counts only JSON true as a preview", () => {
    // The string "true" gives false instead of throwing, because `preview` is compared with `===
    // true` and skips the type-checking readers.
    expect(Explanation.fromJson({ code: "x", preview: "true" }).preview).toBe(false);
    expect(Explanation.fromJson({ code: "x", preview: true }).preview).toBe(true);
  });

  describe("the spoken explanation", () => {
    // The angle brackets show that a code went through `translate`; a raw code in the result would
    // lack them.
    const translate = (code: string) => `<${code}>`;
    it.each<[JsonObject, string]>([
      [{ code: "explained", explanation: "E", read_instead: "R" }, "E"],
      [{ code: "numbers_unconfirmed", read_instead: "R" }, "R"],
      [{ code: "explain_unavailable" }, ""],
      [
        {
          code: "paper_lines",
          explanation: "ignored",
          fallback: "cant_translate_line_health",
          lines: [{ source: "Take 2", text: "Sha 2" }, { source: "Twice daily" }],
        },
        "Sha 2\nTwice daily <cant_translate_line_health>",
      ],
      [
        { code: "paper_lines", lines: [{ source: "Take 2" }, { source: "Daily", text: "Kullum" }] },
        "Take 2\nKullum",
      ],
    ])("of %j", (json, spoken) => {
      expect(Explanation.fromJson(json).spoken(translate)).toBe(spoken);
    });
  });
});
