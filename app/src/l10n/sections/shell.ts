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
  /**
   * The phone has no voice of the app language `name` (its own name): another language's voice
   * reads it, and here is how to add one.
   */
  voiceMissing(name: string): string;
  // The interim page in place of the PDF screen until it lands.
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
    voiceMissing: (name) =>
      `This phone has no ${name} voice, so Zuvara reads ${name} with the voice of another language, which may be hard to follow. To add a ${name} voice: open the phone’s Settings, search for “Text-to-speech”, open the settings of the speech engine and install the voice data for ${name}.`,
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
    voiceMissing: (name) =>
      `Wannan waya ba ta da muryar ${name}, don haka Zuvara tana karanta ${name} da muryar wani harshe, wanda zai iya yi wuyar fahimta. Don ƙara muryar ${name}: buɗe Saituna (Settings) na wayar, nemi “Text-to-speech”, buɗe saitunan injin magana, sannan ka sauke bayanan muryar ${name}.`,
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
    voiceMissing: (name) =>
      `Fóònù yìí kò ní ohùn ${name}, nítorí náà Zuvara ń ka ${name} pẹ̀lú ohùn èdè mìíràn, èyí tí ó lè ṣòro láti gbọ́ yé. Láti fi ohùn ${name} kún un: ṣí Ètò (Settings) fóònù náà, wá “Text-to-speech”, ṣí ètò ẹ̀rọ ohùn náà, kí o sì gba dátà ohùn ${name} sílẹ̀.`,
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
    voiceMissing: (name) =>
      `Ekwentị a enweghị olu ${name}, ya mere Zuvara na-eji olu asụsụ ọzọ agụ ${name}, nke nwere ike isi ike ịghọta. Iji tinye olu ${name}: mepee Ntọala (Settings) ekwentị ahụ, chọọ “Text-to-speech”, mepee ntọala igwe okwu ahụ, wee budata data olu ${name}.`,
  },
};
