/*
 * Names the kinds of everyday paper in four languages, with one title per kind looked up by the
 * Paper value itself.
 */
import type { Paper } from "../../papers";
import type { TextSet } from "../text_set";

/** Texts of the kinds of everyday paper. */
export interface PapersTexts {
  /**
   * Record demands a title for each member of Paper, so adding a kind fails the type check until
   * the languages below name it.
   */
  readonly titles: Readonly<Record<Paper, string>>;
}

export const papersTexts: TextSet<PapersTexts> = {
  en: {
    titles: {
      medicine: "Medicine label",
      report: "Medical report",
      statement: "Bank statement",
      letter: "Letters & forms",
    },
  },
  ha: {
    titles: {
      medicine: "Lakabin magani",
      report: "Rahoton likita",
      statement: "Bayanin asusun banki",
      letter: "Wasiƙu da fom",
    },
  },
  yo: {
    titles: {
      medicine: "Àkọlé oògùn",
      report: "Ìwé àbájáde ìlera",
      statement: "Ìwé ìṣirò owó báńkì",
      letter: "Lẹ́tà àti fọ́ọ̀mù",
    },
  },
  ig: {
    titles: {
      medicine: "Akara ọgwụ",
      report: "Akụkọ ahụike",
      statement: "Nkọwa akaụntụ ụlọ akụ",
      letter: "Akwụkwọ ozi na fọm",
    },
  },
};
