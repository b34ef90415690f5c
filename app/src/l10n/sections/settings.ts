/*
 * Supplies the wording of the settings, about and licence screens in English, Hausa, Yoruba and
 * Igbo, one object per language. Most entries are fixed strings. Three are functions that put
 * values from the caller into a sentence: the app version with an optional build, a contact
 * address, and a package's version and licence. They insert those values unchanged and keep no
 * state, so any formatting or checking belongs to the caller.
 */
import type { TextSet } from "../text_set";

/** Texts of the settings and about screens and the licence pages. */
export interface SettingsTexts {
  readonly title: string;
  readonly appLanguage: string;
  readonly myClass: string;
  readonly changeClass: string;
  /** For a guided learner in a class, whom only the teacher can move. */
  readonly changeClassTeacher: string;
  readonly myGoals: string;
  /** A build made outside a git checkout has no build part. */
  version(version: string, build?: string): string;
  /**
   * Refers to "this version", so it only makes sense when shown together with the text that
   * version() returns.
   */
  readonly versionNote: string;
  readonly reportProblem: string;
  /**
   * Asks for three things in every language, with the number spelled out as a word. Adding or
   * dropping an item means changing that word as well as the list.
   */
  readonly reportNote: string;
  readonly about: string;
  readonly languageModels: string;
  readonly practiceLevel: string;

  // The about screen. The credit lines themselves stay in English, as the terms quote them.
  questions(email: string): string;
  /**
   * Names the terms and their version, 1.0, inside each translation. If the models come under
   * another version of the terms, all four strings need the change.
   */
  readonly modelsTerms: string;
  readonly explanationsInYourLanguage: string;
  readonly speechRecognition: string;
  readonly openSourceLicences: string;

  // The licence pages.
  packageLine(version: string, licence: string): string;
  /**
   * For when the list as a whole could not be opened; it asks the user to check the connection and
   * try again.
   */
  readonly licencesUnavailable: string;
  /**
   * For a single package whose entry has no text, which trying again would not change. Keep it
   * apart from licencesUnavailable.
   */
  readonly noLicenceText: string;
}

/**
 * The four objects repeat the same keys in the same order, which makes a translation easy to
 * compare with its English text.
 */
export const settingsTexts: TextSet<SettingsTexts> = {
  en: {
    title: "Settings",
    appLanguage: "App language",
    myClass: "My class",
    changeClass: "Change class",
    changeClassTeacher: "Change class (teacher)",
    myGoals: "My goals",
    // Tests whether build is truthy, so an empty string counts as no build, just like undefined,
    // and no empty brackets appear. ("1.4.0", "27") gives "Version 1.4.0 (build 27)" and ("1.4.0")
    // gives "Version 1.4.0". The string "0" is not empty, so it would be shown.
    version: (version, build) => (build ? `Version ${version} (build ${build})` : `Version ${version}`),
    versionNote: "Tell the Zuvara team this version when you report a problem.",
    reportProblem: "Report a problem",
    reportNote:
      "Tell the Zuvara team three things: the name of the screen, what you did, and what Zuvara said.",
    about: "About Zuvara",
    languageModels: "Language models",
    practiceLevel: "My practice level",
    // The address comes last with no full stop after it, in all four languages, so no punctuation
    // can be taken for part of it. The result is plain text, not a link.
    questions: (email) => `Questions or problems: email ${email}`,
    modelsTerms:
      "Zuvara uses these open models under the N-ATLaS Terms of Use, version 1.0. The credit lines below are quoted as the terms require.",
    explanationsInYourLanguage: "Explanations in your language",
    speechRecognition: "Speech recognition",
    openSourceLicences: "Open-source licences",
    // The licence name is inserted as given and is not translated. An empty one would leave
    // "Licence: " with nothing after it, so the caller should have a value first.
    packageLine: (version, licence) => `Version ${version}. Licence: ${licence}`,
    licencesUnavailable: "The licence list could not be opened. Check your connection and try again.",
    noLicenceText: "This package came without a licence text.",
  },
  ha: {
    title: "Saituna",
    appLanguage: "Harshen manhaja",
    myClass: "Ajina",
    changeClass: "Canza aji",
    changeClassTeacher: "Canza aji (malami)",
    myGoals: "Burina",
    version: (version, build) => (build ? `Siga ${version} (gini ${build})` : `Siga ${version}`),
    versionNote: "Ka gaya wa ƙungiyar Zuvara wannan siga idan kana kai rahoton matsala.",
    reportProblem: "Kai rahoton matsala",
    reportNote:
      "Ka gaya wa ƙungiyar Zuvara abubuwa uku: sunan shafin, abin da ka yi, da abin da Zuvara ta ce.",
    about: "Game da Zuvara",
    languageModels: "Samfuran harshe",
    practiceLevel: "Matakin atisayena",
    questions: (email) => `Tambayoyi ko matsaloli: aika imel zuwa ${email}`,
    modelsTerms:
      "Zuvara tana amfani da waɗannan buɗaɗɗun samfura ƙarƙashin Sharuɗɗan Amfani na N-ATLaS, siga ta 1.0. An kawo layukan yabo da ke ƙasa kamar yadda sharuɗɗan suka buƙata.",
    explanationsInYourLanguage: "Bayani a harshenka",
    speechRecognition: "Gane magana",
    openSourceLicences: "Lasisin buɗaɗɗiyar manhaja",
    // Only the labels are translated: ("3.2.1", "MIT") gives "Siga 3.2.1. Lasisi: MIT".
    packageLine: (version, licence) => `Siga ${version}. Lasisi: ${licence}`,
    licencesUnavailable: "Ba a iya buɗe jerin lasisin ba. Duba haɗin intanet ɗinka, sannan ka sake gwadawa.",
    noLicenceText: "Wannan kunshin bai zo da rubutun lasisi ba.",
  },
  yo: {
    title: "Ètò",
    appLanguage: "Èdè áàpù",
    myClass: "Kíláàsì mi",
    changeClass: "Yí kíláàsì padà",
    changeClassTeacher: "Yí kíláàsì padà (olùkọ́)",
    myGoals: "Àwọn àfojúsùn mi",
    // The word for build stands inside the brackets, so it disappears together with the number
    // when there is no build.
    version: (version, build) => (build ? `Ẹ̀yà ${version} (kíkọ́ ${build})` : `Ẹ̀yà ${version}`),
    versionNote: "Sọ ẹ̀yà yìí fún ẹgbẹ́ Zuvara nígbà tí o bá ń ròyìn ìṣòro.",
    reportProblem: "Ròyìn ìṣòro",
    reportNote: "Sọ nǹkan mẹ́ta fún ẹgbẹ́ Zuvara: orúkọ ojú-ìwé náà, ohun tí o ṣe, àti ohun tí Zuvara sọ.",
    about: "Nípa Zuvara",
    languageModels: "Àwọn àwòṣe èdè",
    practiceLevel: "Ìpele ìdánrawò mi",
    questions: (email) => `Ìbéèrè tàbí ìṣòro: fi ímeèlì ránṣẹ́ sí ${email}`,
    modelsTerms:
      "Zuvara ń lo àwọn àwòṣe ṣíṣí wọ̀nyí lábẹ́ Òfin Ìlò N-ATLaS, ẹ̀yà 1.0. A fa àwọn ìlà ìdúpẹ́ ìsàlẹ̀ yìí yọ gẹ́gẹ́ bí òfin náà ṣe béèrè.",
    explanationsInYourLanguage: "Àlàyé ní èdè rẹ",
    speechRecognition: "Ìdámọ̀ ohùn",
    openSourceLicences: "Àwọn ìwé-àṣẹ orísun-ṣíṣí",
    packageLine: (version, licence) => `Ẹ̀yà ${version}. Ìwé-àṣẹ: ${licence}`,
    licencesUnavailable: "A kò lè ṣí àkójọ ìwé-àṣẹ náà. Ṣàyẹ̀wò ìsopọ̀ ayélujára rẹ, kí o sì tún gbìyànjú.",
    noLicenceText: "Àpò yìí kò wá pẹ̀lú ọ̀rọ̀ ìwé-àṣẹ.",
  },
  ig: {
    title: "Ntọala",
    appLanguage: "Asụsụ ngwa",
    myClass: "Klaasị m",
    changeClass: "Gbanwee klaasị",
    changeClassTeacher: "Gbanwee klaasị (onye nkuzi)",
    myGoals: "Ebumnuche m",
    // Follows the same rule as the other languages: ("1.4.0", "") gives "Ụdị 1.4.0" without
    // brackets. The condition is repeated in each language, so a change to it belongs in all four.
    version: (version, build) => (build ? `Ụdị ${version} (nke ${build})` : `Ụdị ${version}`),
    versionNote: "Gwa ndị otu Zuvara ụdị a mgbe ị na-akọ nsogbu.",
    reportProblem: "Kọọ nsogbu",
    reportNote: "Gwa ndị otu Zuvara ihe atọ: aha ihuenyo ahụ, ihe i mere, na ihe Zuvara kwuru.",
    about: "Maka Zuvara",
    languageModels: "Mmemme asụsụ",
    practiceLevel: "Ọkwa mmega m",
    questions: (email) => `Ajụjụ ma ọ bụ nsogbu: zitere email na ${email}`,
    modelsTerms:
      "Zuvara na-eji mmemme ndị a mepere emepe n'okpuru Usoro Ojiji N-ATLaS, ụdị 1.0. E hotara ahịrị otuto ndị dị n'okpuru dị ka usoro ahụ chọrọ.",
    explanationsInYourLanguage: "Nkọwa n'asụsụ gị",
    speechRecognition: "Nghọta okwu",
    openSourceLicences: "Ikike koodu mepere emepe",
    packageLine: (version, licence) => `Ụdị ${version}. Ikike: ${licence}`,
    licencesUnavailable: "Enweghị ike imeghe ndepụta ikike ahụ. Lelee njikọ ịntanetị gị, wee nwaa ọzọ.",
    noLicenceText: "Ngwugwu a abịaghị na ederede ikike.",
  },
};
