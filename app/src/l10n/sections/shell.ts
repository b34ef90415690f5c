import type { TextSet } from "../text_set";

/** Texts of the app frame, splash, shared page elements and interim pages. */
export interface ShellTexts {
  /** The brand name, the same in every language; the splash image is announced with it. */
  readonly appName: string;
  /** The header's back button. */
  readonly back: string;
  readonly everydayPapers: string;
  readonly adultsOnly: string;
  /** A screen whose code could not be fetched (no connection and nothing cached). */
  readonly screenUnavailable: string;
  readonly tryAgain: string;
  // Interim pages, in place of onboarding, the classroom step and the PDF screen until those land.
  readonly onboardingInterim: string;
  readonly interimStandard: string;
  readonly interimGuided: string;
  readonly interimClassroom: string;
  readonly classroomInterim: string;
  readonly startSessionInterim: string;
  readonly pdfInterim: string;
  sharedPdf(name: string): string;
}

export const shellTexts: TextSet<ShellTexts> = {
  en: {
    appName: "Zuvara",
    back: "Back",
    everydayPapers: "Everyday papers",
    adultsOnly: "This is for adults (18 and over).",
    screenUnavailable: "This screen could not be opened. Check your connection and try again.",
    tryAgain: "Try again",
    onboardingInterim: "Onboarding (interim)",
    interimStandard: "Adult (18 or older)",
    interimGuided: "Young person (13 to 17)",
    interimClassroom: "Pupil in a class (under 13)",
    classroomInterim: "Classroom step (interim)",
    startSessionInterim: "Start the class session",
    pdfInterim: "PDF (interim)",
    sharedPdf: (name) => `A PDF was shared with Zuvara: ${name}`,
  },
  ha: {
    appName: "Zuvara",
    back: "Baya",
    everydayPapers: "Takardun yau da kullum",
    adultsOnly: "Wannan na manya ne (shekara 18 zuwa sama).",
    screenUnavailable: "Ba a iya buɗe wannan shafin ba. Duba haɗin intanet ɗinka, sannan ka sake gwadawa.",
    tryAgain: "Sake gwadawa",
    onboardingInterim: "Farawa (na wucin gadi)",
    interimStandard: "Babba (shekara 18 ko fiye)",
    interimGuided: "Matashi (shekara 13 zuwa 17)",
    interimClassroom: "Ɗalibi a aji (ƙasa da shekara 13)",
    classroomInterim: "Matakin aji (na wucin gadi)",
    startSessionInterim: "Fara zaman aji",
    pdfInterim: "PDF (na wucin gadi)",
    sharedPdf: (name) => `An aiko wa Zuvara da PDF: ${name}`,
  },
  yo: {
    appName: "Zuvara",
    back: "Padà",
    everydayPapers: "Àwọn ìwé ojoojúmọ́",
    adultsOnly: "Èyí wà fún àwọn àgbàlagbà (ọmọ ọdún 18 sókè).",
    screenUnavailable: "A kò lè ṣí ojú-ìwé yìí. Ṣàyẹ̀wò ìsopọ̀ ayélujára rẹ, kí o sì tún gbìyànjú.",
    tryAgain: "Tún gbìyànjú",
    onboardingInterim: "Ìbẹ̀rẹ̀ (fún ìgbà díẹ̀)",
    interimStandard: "Àgbàlagbà (ọdún 18 tàbí jù bẹ́ẹ̀ lọ)",
    interimGuided: "Ọ̀dọ́ (ọdún 13 sí 17)",
    interimClassroom: "Akẹ́kọ̀ọ́ ní kíláàsì (kò tíì pé ọdún 13)",
    classroomInterim: "Ìgbésẹ̀ kíláàsì (fún ìgbà díẹ̀)",
    startSessionInterim: "Bẹ̀rẹ̀ ìpàdé kíláàsì",
    pdfInterim: "PDF (fún ìgbà díẹ̀)",
    sharedPdf: (name) => `Wọ́n fi PDF ránṣẹ́ sí Zuvara: ${name}`,
  },
  ig: {
    appName: "Zuvara",
    back: "Laghachi",
    everydayPapers: "Akwụkwọ ndị a na-eji kwa ụbọchị",
    adultsOnly: "Nke a bụ maka ndị okenye (afọ 18 gbagoo).",
    screenUnavailable: "Enweghị ike imeghe ihuenyo a. Lelee njikọ ịntanetị gị, wee nwaa ọzọ.",
    tryAgain: "Nwaa ọzọ",
    onboardingInterim: "Mmalite (nke nwa oge)",
    interimStandard: "Okenye (afọ 18 ma ọ bụ karịa)",
    interimGuided: "Onye ntorobịa (afọ 13 ruo 17)",
    interimClassroom: "Nwa akwụkwọ nọ na klaasị (erubeghị afọ 13)",
    classroomInterim: "Nzọụkwụ klaasị (nke nwa oge)",
    startSessionInterim: "Malite oge klaasị",
    pdfInterim: "PDF (nke nwa oge)",
    sharedPdf: (name) => `E zigara Zuvara PDF: ${name}`,
  },
};
