import type { TextSet } from "../text_set";

/** Texts of the app frame, splash, shared page elements and the interim PDF page. */
export interface ShellTexts {
  /** The brand name, the same in every language; the splash image is announced with it. */
  readonly appName: string;
  /** The header's back button. */
  readonly back: string;
  readonly everydayPapers: string;
  readonly adultsOnly: string;
  /** Said and shown while a screen's code is still on its way. */
  readonly opening: string;
  /** The heading of a screen whose code could not be fetched (no connection and nothing cached). */
  readonly screenUnavailableTitle: string;
  readonly screenUnavailable: string;
  readonly tryAgain: string;
  // The interim page in place of the PDF screen until it lands.
  readonly pdfInterim: string;
  sharedPdf(name: string): string;
}

export const shellTexts: TextSet<ShellTexts> = {
  en: {
    appName: "Zuvara",
    back: "Back",
    everydayPapers: "Everyday papers",
    adultsOnly: "This is for adults (18 and over).",
    opening: "Opening. Please wait.",
    screenUnavailableTitle: "This screen could not open",
    screenUnavailable: "This screen could not be opened. Check your connection and try again.",
    tryAgain: "Try again",
    pdfInterim: "PDF (interim)",
    sharedPdf: (name) => `A PDF was shared with Zuvara: ${name}`,
  },
  ha: {
    appName: "Zuvara",
    back: "Baya",
    everydayPapers: "Takardun yau da kullum",
    adultsOnly: "Wannan na manya ne (shekara 18 zuwa sama).",
    opening: "Ana buɗewa. Da fatan a jira.",
    screenUnavailableTitle: "Ba a iya buɗe shafin nan ba",
    screenUnavailable: "Ba a iya buɗe wannan shafin ba. Duba haɗin intanet ɗinka, sannan ka sake gwadawa.",
    tryAgain: "Sake gwadawa",
    pdfInterim: "PDF (na wucin gadi)",
    sharedPdf: (name) => `An aiko wa Zuvara da PDF: ${name}`,
  },
  yo: {
    appName: "Zuvara",
    back: "Padà",
    everydayPapers: "Àwọn ìwé ojoojúmọ́",
    adultsOnly: "Èyí wà fún àwọn àgbàlagbà (ọmọ ọdún 18 sókè).",
    opening: "Ó ń ṣí. Jọ̀wọ́ dúró.",
    screenUnavailableTitle: "Ojú-ìwé yìí kò ṣí",
    screenUnavailable: "A kò lè ṣí ojú-ìwé yìí. Ṣàyẹ̀wò ìsopọ̀ ayélujára rẹ, kí o sì tún gbìyànjú.",
    tryAgain: "Tún gbìyànjú",
    pdfInterim: "PDF (fún ìgbà díẹ̀)",
    sharedPdf: (name) => `Wọ́n fi PDF ránṣẹ́ sí Zuvara: ${name}`,
  },
  ig: {
    appName: "Zuvara",
    back: "Laghachi",
    everydayPapers: "Akwụkwọ ndị a na-eji kwa ụbọchị",
    adultsOnly: "Nke a bụ maka ndị okenye (afọ 18 gbagoo).",
    opening: "Ọ na-emeghe. Biko chere.",
    screenUnavailableTitle: "Ihuenyo a emegheghị",
    screenUnavailable: "Enweghị ike imeghe ihuenyo a. Lelee njikọ ịntanetị gị, wee nwaa ọzọ.",
    tryAgain: "Nwaa ọzọ",
    pdfInterim: "PDF (nke nwa oge)",
    sharedPdf: (name) => `E zigara Zuvara PDF: ${name}`,
  },
};
