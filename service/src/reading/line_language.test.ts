import { describe, expect, it } from "vitest";
import { wordsFromGrid } from "../../test/pages/word_grid.ts";
import { layoutAnswer } from "./answer.ts";
import { lineLanguage } from "./line_language.ts";
import type { Mode, PrintLanguage } from "./types.ts";

const cases: Array<[string, PrintLanguage | undefined]> = [
  // English lines of a school letter, with and without names in them.
  ["Please bring your exercise book to school on Monday.", "en"],
  ["Parents and teachers will meet in the hall at 10 a.m.", "en"],
  ["The fee for the test is N2,500 and must be paid by Friday.", "en"],
  ["Please see Mrs Adébáyọ̀ at the office before the meeting.", "en"],
  ["PLEASE SIGN THIS FORM AND RETURN IT TO THE CLASS TEACHER", "en"],
  // Yoruba, as printed and as a recogniser reads it without its marks.
  ["A fẹ́ sọ fún yín pé ìpàdé òbí àti olùkọ́ yóò wáyé", "yo"],
  ["Ẹ jọ̀wọ́, ẹ mú ìwé èsì ìdánwò ọmọ yín wá.", "yo"],
  ["Awon obi ati oluko yoo pade ni ojo Eti", "yo"],
  ["Ẹ ṣé púpọ̀.", "yo"],
  // Hausa, with and without its hooked letters.
  ["Za a fara karatu a makaranta ranar Litinin.", "ha"],
  ["Iyaye su zo makaranta da ƴaƴansu domin ganawa da malamai.", "ha"],
  ["Ɗalibai su kawo littattafansu gobe.", "ha"],
  // Igbo, with its dotted vowels and without them.
  ["Ndị nne na nna, biko bịa n'ụlọ akwụkwọ na Mọnde.", "ig"],
  ["Umu akwukwo ga-abia n'ulo akwukwo n'ubochi Fraide.", "ig"],
  // Too short, numbers, names and headings: no language of their own.
  ["Dear Parents,", undefined],
  ["Ẹ ṣé.", undefined],
  ["12/03/2024   ₦2,500.00", undefined],
  ["Mrs Adébáyọ̀ Olúwaṣeun, Ìbàdàn", undefined],
  ["Signed: Chinedu Okafor, Aisha Bello, Tunde Bakare", undefined],
  ["Mathematics Examination Results", undefined],
  // Two languages in one line: neither wins.
  ["Ìdánwò ìṣirò yóò wáyé: the test is on Friday", undefined],
];

describe("a line's language", () => {
  it.each(cases)("%s: %s", (line, language) => {
    expect(lineLanguage([line])).toBe(language);
  });

  it("is told from the words of a table's cells together, as from a line's", () => {
    expect(lineLanguage(["Subject", "Time", "Mathematics and English", "from 8 to 10"])).toBe("en");
    expect(lineLanguage(["Ìṣirò", "Èdè Yorùbá", "Ọjọ́ Ajé", "Ọjọ́ Ìsẹ́gun"])).toBe("yo");
  });

  it("reads marks whether they are composed or not", () => {
    const line = "Ndị nne na nna, biko bịa n'ụlọ akwụkwọ na Mọnde.";
    expect(lineLanguage([line.normalize("NFD")])).toBe("ig");
    expect(lineLanguage([line.normalize("NFC")])).toBe("ig");
  });
});

describe("the languages of a reading answer's lines", () => {
  // A school letter read as Yoruba throughout, as a page that looks Yoruba is: every word says "yo".
  const letter = `
Ilé-ìwé Alákọ̀ọ́bẹ̀rẹ̀ Olúwaṣeun
Dear Parents,
Please bring your child's report card to the meeting on Friday.
Ẹ jọ̀wọ́, ẹ mú ìwé èsì ìdánwò ọmọ yín wá.
12/03/2024`;
  const langs = (mode: Mode) =>
    layoutAnswer(
      [
        {
          words: wordsFromGrid(letter).map((word) => ({ ...word, lang: "yo" as const })),
          width: 1200,
          height: 400,
        },
      ],
      mode,
    ).lines.map((line) => [line.text, line.lang]);

  it("on schoolwork and letters, come from each line's own words where they are clear", () => {
    const expected = [
      ["Ilé-ìwé Alákọ̀ọ́bẹ̀rẹ̀ Olúwaṣeun", "yo"],
      ["Dear Parents,", "yo"],
      ["Please bring your child's report card to the meeting on Friday.", "en"],
      ["Ẹ jọ̀wọ́, ẹ mú ìwé èsì ìdánwò ọmọ yín wá.", "yo"],
      ["12/03/2024", "yo"],
    ];
    expect(langs("letter")).toEqual(expected);
    expect(langs("school")).toEqual(expected);
  });

  it("on health and money papers, stay as the reading found them", () => {
    expect(langs("health").map(([, lang]) => lang)).toEqual(["yo", "yo", "yo", "yo", "yo"]);
  });
});
