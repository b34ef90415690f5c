/*
 * Supplies the wording of the everyday papers hub in four blocks: en, ha, yo and ig. The interface
 * fixes which texts exist and the exported constant fills them with plain strings, so a caller
 * picks a language block and reads from it; there are no functions and no state. Both imports are
 * type-only and vanish at runtime, so loading these texts does not pull in the papers module.
 */
import type { Paper } from "../../papers";
import type { TextSet } from "../text_set";

/** Texts of the everyday papers hub; its title is the shell's, its paper names the papers'. */
export interface EverydayTexts {
  /**
   * The "18+" mark is typed into this string in all four languages, so a changed age limit means
   * four edits.
   */
  readonly subtitle: string;
  readonly readAnyPaperSubtitle: string;
  readonly readPdfSubtitle: string;
  /**
   * A full Record, not a Partial one: a new member of Paper has to get a subtitle in each language
   * block before the code compiles again.
   */
  readonly paperSubtitles: Readonly<Record<Paper, string>>;
  readonly remindersSubtitle: string;
  readonly nurseSubtitle: string;
  /**
   * This is a promise to the user: private papers are read on the phone, they are not saved, and
   * PIN and password are never asked for. A change to how such papers are handled has to be
   * checked against this text in all four languages.
   */
  readonly privacy: string;
}

export const everydayTexts: TextSet<EverydayTexts> = {
  en: {
    subtitle: "Health and money papers · 18+",
    readAnyPaperSubtitle: "Zuvara works out what kind of paper it is",
    readPdfSubtitle: "A bank statement, result or letter sent to your phone",
    paperSubtitles: {
      medicine: "Labels and prescriptions",
      report: "Test results and discharge notes",
      statement: "Statements, receipts and bills",
      letter: "Notices, forms, religious texts",
    },
    remindersSubtitle: "Times for your medicines",
    nurseSubtitle: "With the Suvo quick check",
    privacy:
      "Private papers are read on your phone and not saved. Zuvara never asks for your PIN or password.",
  },
  ha: {
    subtitle: "Takardun lafiya da na kuɗi · 18+",
    readAnyPaperSubtitle: "Zuvara za ta gano irin takardar da take",
    readPdfSubtitle: "Bayanin banki, sakamako ko wasiƙar da aka aiko wa wayarka",
    paperSubtitles: {
      medicine: "Lakabai da takardun rubutun magani",
      report: "Sakamakon gwaje-gwaje da takardun sallama",
      statement: "Bayanan banki, rasit da takardun biyan kuɗi",
      letter: "Sanarwa, fom, rubuce-rubucen addini",
    },
    remindersSubtitle: "Lokutan shan magungunanka",
    nurseSubtitle: "Tare da gajeren binciken Suvo",
    privacy:
      "Ana karanta takardun sirri a wayarka kuma ba a ajiye su. Zuvara ba za ta taɓa tambayar lambar PIN ɗinka ko kalmar sirrinka ba.",
  },
  yo: {
    subtitle: "Ìwé ìlera àti ti owó · 18+",
    readAnyPaperSubtitle: "Zuvara yóò mọ irú ìwé tí ó jẹ́",
    readPdfSubtitle: "Ìwé ìṣirò owó báńkì, èsì tàbí lẹ́tà tí wọ́n fi ránṣẹ́ sí fóònù rẹ",
    paperSubtitles: {
      medicine: "Àkọlé àti ìwé ìtọ́ni oògùn",
      report: "Èsì àyẹ̀wò àti ìwé ìdásílẹ̀ láti ilé-ìwòsàn",
      statement: "Ìwé ìṣirò owó, rìsíìtì àti owó tí o máa san",
      letter: "Ìkéde, fọ́ọ̀mù, ìwé ẹ̀sìn",
    },
    remindersSubtitle: "Àkókò fún àwọn oògùn rẹ",
    nurseSubtitle: "Pẹ̀lú àyẹ̀wò kíákíá ti Suvo",
    privacy:
      "A ń ka àwọn ìwé àṣírí lórí fóònù rẹ, a kò sì tọ́jú wọn. Zuvara kò ní béèrè PIN tàbí ọ̀rọ̀ aṣínà rẹ láéláé.",
  },
  ig: {
    subtitle: "Akwụkwọ ahụike na nke ego · 18+",
    readAnyPaperSubtitle: "Zuvara ga-achọpụta ụdị akwụkwọ ọ bụ",
    readPdfSubtitle: "Akwụkwọ ndekọ ụlọ akụ, nsonaazụ ma ọ bụ akwụkwọ ozi e zitere na ekwentị gị",
    paperSubtitles: {
      medicine: "Akara ọgwụ na akwụkwọ ndenye ọgwụ",
      report: "Nsonaazụ nyocha na akwụkwọ mwepụ n'ụlọ ọgwụ",
      statement: "Ndekọ ụlọ akụ, akwụkwọ nnata ego na ụgwọ",
      letter: "Ọkwa, fọm, akwụkwọ okpukpe",
    },
    remindersSubtitle: "Oge maka ọgwụ gị",
    nurseSubtitle: "Ya na nyocha ngwa ngwa nke Suvo",
    privacy:
      "A na-agụ akwụkwọ nzuzo na ekwentị gị, a naghị echekwa ha. Zuvara agaghị arịọ gị PIN gị ma ọ bụ okwuntughe gị.",
  },
};
