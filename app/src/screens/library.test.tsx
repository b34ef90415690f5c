/*
 * Checks the card subtitle in four languages, covering each wording of the expiry and a reading
 * with no paper type.
 */
import { describe, expect, it } from "vitest";
import { localDateTime } from "../clock";
import { localizationsFor } from "../l10n/app_localizations";
import { SavedReading } from "../read_result";
import { cardSubtitle } from "./library";

const reading = (savedAt: Date, paper: string | null) =>
  SavedReading.fromJson({
    id: String(savedAt.getTime() * 1000),
    paper,
    saved_at: localDateTime(savedAt),
    result: { lines: [{ text: "Balance 2,500" }] },
  });

describe("a library card's subtitle", () => {
  const saved = new Date(2026, 11, 3, 9, 0);
  // The expected days follow from 30 days of keeping: 3 to 20 December is 17 days, leaving 13; 1
  // January leaves 1, and 2 January leaves 0. On the saving day all 30 remain, although `today` is
  // midnight and the save was at 9:00.
  it.each([
    ["en", "statement", new Date(2026, 11, 20), "Bank statement · Saved Dec 3, 2026 · deleted in 13 days"],
    ["ha", null, new Date(2027, 0, 1), "Shafinka · An ajiye 3 Disamba 2026 · za a share gobe"],
    ["yo", "medicine", new Date(2027, 0, 2), "Àkọlé oògùn · A fi pamọ́ ní 3 Ọ̀pẹ̀ 2026 · a ó pa á rẹ́ lónìí"],
    [
      "ig",
      "letter",
      new Date(2026, 11, 3),
      "Akwụkwọ ozi na fọm · E chekwara ya 3 Disemba 2026 · a ga-ehichapụ ya n'ime ụbọchị 30",
    ],
  ])("in %s", (code, paper, today, expected) => {
    expect(cardSubtitle(localizationsFor(code), reading(saved, paper), today)).toBe(expected);
  });
});
