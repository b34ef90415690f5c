/*
 * Checks the wording behind each message code: `messageFor` turns a code and an optional place
 * into a sentence, and `pagePosition` words a position on the page. Broad checks run over the
 * product of `languageCodes` and `knownCodes`, so a new language or code is covered without a new
 * test. Exact sentences are then pinned for cases where grammar matters, followed by codes and
 * languages outside the known sets.
 */
import { describe, expect, it } from "vitest";
import { localizationsFor } from "./l10n/app_localizations";
import { languageCodes } from "./l10n/text_set";
import { knownCodes, messageFor, pagePosition } from "./messages";

const en = localizationsFor("en");
const ha = localizationsFor("ha");
const ig = localizationsFor("ig");
const yo = localizationsFor("yo");
/**
 * Written out in full, so a change to the English fallback text shows up as a failing test.
 */
const fallback = "Something went wrong reading the page. Please try again.";

/** The warnings about a place on the page. */
const placeCodes = [
  "handwritten_number",
  "low_confidence",
  "low_confidence_number",
  "unreadable_number",
  "number_mismatch",
  "faint_region",
  "line_end_unclear",
  "line_part_unclear",
];

/**
 * A marker no sentence would contain by itself; finding it proves that the place was filled in.
 */
const place = "PLACE-7";
/**
 * One [language, code] pair per test case, so a failure names the exact text at fault.
 */
const everyText = languageCodes.flatMap((language) => knownCodes.map((code) => [language, code] as const));

describe("every code in every language", () => {
  it("knows every warning that takes a place", () => {
    expect(knownCodes).toEqual(expect.arrayContaining(placeCodes));
    // Pins the size of the list: adding or removing a code means changing this number as well.
    expect(knownCodes).toHaveLength(73);
  });

  it.each(everyText)("%s %s is worded, with the place only in a warning", (language, code) => {
    const texts = localizationsFor(language);
    const text = messageFor(texts, code, place);
    expect(text.trim()).not.toBe("");
    // Catches a template whose placeholder was left in, or a missing value that was turned into
    // text.
    expect(text).not.toMatch(/\{where\}|\$\{|undefined/);
    expect(text).not.toBe(texts.messages.fallback);
    // Warnings must show the place. For the other codes, passing a place must make no difference,
    // so the text with and without one is compared.
    if (placeCodes.includes(code)) expect(text).toContain(place);
    else expect(text).toBe(messageFor(texts, code));
  });

  // English is left out because it is the reference: compared with itself it would fail the check
  // that the texts differ.
  it.each(everyText.filter(([language]) => language !== "en"))(
    "%s %s is translated and keeps the numbers and names of the English",
    (language, code) => {
      const english = messageFor(en, code, place);
      const text = messageFor(localizationsFor(language), code, place);
      expect(text).not.toBe(english);
      // Collects digits and fixed names, sorted because word order differs between languages.
      // Repeats are kept, so their number must match too: "Zuvara reads 20 pages", for instance,
      // would give "20" and "Zuvara". The place adds its own 7 wherever a sentence includes it.
      const kept = (s: string) => [...(s.match(/\d+|Zuvara|N-ATLAS|PDF|‘read again’/g) ?? [])].sort();
      expect(kept(text)).toEqual(kept(english));
    },
  );
});

describe("the sentences as the app says them", () => {
  // Three separate codes share one English sentence; rewording one of them alone breaks this.
  it.each(["number_mismatch", "unreadable_number", "low_confidence_number"])(
    "%s words every unclear number alike",
    (code) => {
      expect(messageFor(en, code, "row 3")).toBe(
        "I can't read a number on row 3 clearly. Please check it or retake the photo.",
      );
    },
  );

  it("puts a faint region's worded position into its sentence", () => {
    // The position is a phrase complete with its preposition, "near the bottom of the page", so
    // the sentence around it must not add another.
    expect(messageFor(en, "faint_region", pagePosition(en, "bottom"))).toBe(
      "There is faint print near the bottom of the page that I can't read. Try more light, or retake the photo.",
    );
  });

  it.each([
    [ha, "low_confidence", "Ban tabbatar da layi na 4 ba. Don Allah ka duba shi ko ka sake ɗaukar hoto."],
    [ig, "low_confidence", "Ejighị m n'aka ahịrị 4. Biko lelee ya ma ọ bụ see foto ọzọ."],
    // The place opens the Yoruba sentence, so it is capitalised there.
    [yo, "low_confidence", "Ìlà 4 kò dá mi lójú. Jọ̀wọ́ ṣàyẹ̀wò rẹ̀ tàbí kí o tún fọ́tò yà."],
    [
      ha,
      "line_part_unclear",
      "Ba a karanta wani ɓangare na layi na 4 ba: akwai rubutu da ban iya gane shi ba. Don Allah duba shi ko ka sake ɗaukar hoto.",
    ],
    [
      ig,
      "line_part_unclear",
      "Agụghị akụkụ nke ahịrị 4: e nwere ihe e dere m na-enweghị ike ịmata. Biko lelee ya ma ọ bụ see foto ọzọ.",
    ],
    [
      yo,
      "line_part_unclear",
      "A kò ka apá kan ìlà 4: ọ̀rọ̀ kan wà tí mi ò lè dá mọ̀. Jọ̀wọ́ ṣàyẹ̀wò rẹ̀ tàbí tún ya fọ́tò.",
    ],
  ])("%# places the line where its language needs it", (texts, code, sentence) => {
    // The place is passed in lower case for each language. The Yoruba sentence that opens with it
    // must return "Ìlà 4", while the one that has it in the middle keeps "ìlà 4".
    const line = { ha: "layi na 4", ig: "ahịrị 4", yo: "ìlà 4" }[texts.code as "ha" | "ig" | "yo"];
    expect(messageFor(texts, code, line)).toBe(sentence);
  });

  it("leaves the place empty when a warning is given none", () => {
    // A missing place becomes empty text, not the word "undefined", which leaves the space before
    // the full stop.
    expect(messageFor(en, "low_confidence")).toBe(
      "I'm not sure about . Please check it or retake the photo.",
    );
  });
});

describe("codes it does not know", () => {
  // Codes match exactly, so a capital letter or a leading space makes one unknown. The last three
  // are names that plain JavaScript objects inherit; a lookup that followed the prototype chain
  // would find something other than a sentence.
  it.each([
    "failed",
    "FAILED",
    "",
    "Low_Confidence",
    " low_confidence",
    "__proto__",
    "toString",
    "constructor",
  ])("%j gives the fallback text", (code) => {
    expect(messageFor(en, code, "row 1")).toBe(fallback);
    // An unknown code still answers in the reader's own language rather than in English.
    expect(messageFor(yo, code)).toBe(yo.messages.fallback);
  });

  it("gives English for a language the app does not have", () => {
    expect(messageFor(localizationsFor("fr"), "blurry")).toBe(messageFor(en, "blurry"));
  });
});

describe("pagePosition", () => {
  // Each row lists its phrases in the order top, bottom, middle, matching the destructuring below.
  it.each([
    [en, ["near the top of the page", "near the bottom of the page", "in the middle of the page"]],
    [ha, ["a saman shafin", "a ƙasan shafin", "a tsakiyar shafin"]],
    [ig, ["n'elu peeji ahụ", "n'okpuru peeji ahụ", "n'etiti peeji ahụ"]],
    [yo, ["ní òkè ojú-ìwé náà", "ní ìsàlẹ̀ ojú-ìwé náà", "ní àárín ojú-ìwé náà"]],
  ])("words top, bottom and anything else (%#)", (texts, [top, bottom, middle]) => {
    expect(pagePosition(texts, "top")).toBe(top);
    expect(pagePosition(texts, "bottom")).toBe(bottom);
    // Only the exact lower-case "top" and "bottom" are recognised; other values, including an
    // absent one, fall to the middle.
    for (const other of ["middle", "TOP", "", undefined, null])
      expect(pagePosition(texts, other)).toBe(middle);
  });
});
