/*
 * Supplies the wording around an explanation in en, ha, yo and ig. Fixed labels are plain strings,
 * while texts that carry a page title, a language name or a line count are small functions that
 * return the finished sentence. The functions keep no state and do not use `this`, so they can be
 * called in any order or passed on detached. Word order and plural choice stay inside each
 * language block, which spares the caller from joining fragments.
 */
import type { TextSet } from "../text_set";

/**
 * Texts of the explain screen. The answer itself is worded by the message catalogue; these frame it
 * as secondary to the printed page.
 */
export interface ExplainTexts {
  readonly title: string;
  /**
   * The title is inserted unchanged, with no fallback: an empty title leaves just the lead-in,
   * "From: ".
   */
  from(title: string): string;
  /**
   * Says that N-ATLAS is not connected and that the page is read as printed. Both statements
   * describe the current behaviour, so this text has to change in all four languages when that
   * connection exists; questionPreview makes the same statement about questions.
   */
  readonly previewNote: string;
  /**
   * Quotes the control "Explain this" in translated form. That label is not a member of this
   * interface, so nothing ties the two together and a renamed control has to be followed here by
   * hand.
   */
  readonly aboutAPage: string;
  readonly questionPreview: string;
  answerLanguage(name: string): string;
  readonly youSaid: string;
  /**
   * Takes a bare number because the sentence around it differs by language. The singular form
   * speaks of a line only, the other form of lines and rows together, so the count passed in
   * should include table rows.
   */
  basedOn(lines: number): string;
  readonly readExactly: string;
  readonly simpler: string;
  readonly example: string;
  readonly readAgain: string;
  readonly report: string;
  /**
   * Announces three things and then lists them: the screen, what the user did and what Zuvara
   * said. Adding or dropping an item means correcting the spoken number as well.
   */
  readonly reportSteps: string;
  readonly ok: string;
  /**
   * Points the user to a teacher for checking, so the wording presumes a learner as the reader.
   */
  readonly mistakes: string;
}

export const explainTexts: TextSet<ExplainTexts> = {
  en: {
    title: "Explain",
    // For a page titled "Fractions" this gives "From: Fractions".
    from: (title) => `From: ${title}`,
    previewNote:
      "Preview. N-ATLAS, which will explain pages in your language, is not connected yet. For now Zuvara reads the page text exactly as printed.",
    aboutAPage: "Explanations are about a page. Read a page first, then choose Explain this.",
    questionPreview:
      "When N-ATLAS is connected, Zuvara will answer your question from this page. For now, here is the page.",
    answerLanguage: (name) => `Answer language, currently ${name}`,
    youSaid: "You said",
    // Only exactly 1 takes the singular branch: 1 gives "Based on: 1 line of your page", 4 gives
    // "Based on: 4 lines and rows of your page". Zero falls into the second branch and reads "0
    // lines and rows".
    basedOn: (lines) =>
      lines === 1 ? "Based on: 1 line of your page" : `Based on: ${lines} lines and rows of your page`,
    readExactly: "Numbers and words from the page are read exactly as printed.",
    simpler: "Say it simpler",
    example: "Give an example",
    readAgain: "Read the page again",
    report: "Report a problem",
    reportSteps:
      "Tell the Zuvara team three things: the name of the screen, what you did, and what Zuvara said.",
    ok: "OK",
    mistakes: "Zuvara can make mistakes. Check important answers with your teacher.",
  },
  ha: {
    title: "Bayani",
    from: (title) => `Daga: ${title}`,
    previewNote:
      "Gwaji ne. Ba a haɗa N-ATLAS, wanda zai yi bayanin shafuka a harshenka, ba tukuna. A yanzu Zuvara yana karanta rubutun shafin daidai yadda aka buga shi.",
    aboutAPage: "Bayani yana kan shafi ne. Ka fara karanta shafi, sannan ka zaɓi Yi bayanin wannan.",
    questionPreview:
      "Idan an haɗa N-ATLAS, Zuvara zai amsa tambayarka daga wannan shafin. A yanzu, ga shafin.",
    answerLanguage: (name) => `Harshen amsa, a yanzu ${name}`,
    youSaid: "Ka ce",
    // Hausa puts the number after the nouns, "layuka da layukan tebur 4", which is why the whole
    // sentence is built here and not from a shared pattern.
    basedOn: (lines) =>
      lines === 1
        ? "An dogara ne kan: layi 1 na shafinka"
        : `An dogara ne kan: layuka da layukan tebur ${lines} na shafinka`,
    readExactly: "Ana karanta lambobi da kalmomin shafin daidai yadda aka buga su.",
    simpler: "Faɗe shi a sauƙaƙe",
    example: "Ba da misali",
    readAgain: "Sake karanta shafin",
    report: "Ba da rahoton matsala",
    reportSteps:
      "Ka gaya wa ƙungiyar Zuvara abubuwa uku: sunan allon, abin da ka yi, da abin da Zuvara ya faɗa.",
    ok: "To",
    mistakes: "Zuvara yana iya yin kuskure. Ka duba amsoshi masu muhimmanci tare da malaminka.",
  },
  yo: {
    title: "Àlàyé",
    from: (title) => `Láti: ${title}`,
    previewNote:
      "Àpẹẹrẹ ni èyí. A kò tíì so N-ATLAS, tí yóò máa ṣàlàyé ojú-ìwé ní èdè rẹ, pọ̀. Fún báyìí, Zuvara ń ka ọ̀rọ̀ ojú-ìwé náà gẹ́lẹ́ bí a ṣe tẹ̀ ẹ́.",
    aboutAPage: "Àlàyé jẹ́ nípa ojú-ìwé kan. Kọ́kọ́ ka ojú-ìwé kan, lẹ́yìn náà yan Ṣàlàyé èyí.",
    questionPreview:
      "Nígbà tí a bá so N-ATLAS pọ̀, Zuvara yóò dáhùn ìbéèrè rẹ láti inú ojú-ìwé yìí. Fún báyìí, ojú-ìwé náà nìyí.",
    answerLanguage: (name) => `Èdè ìdáhùn, ní báyìí ${name}`,
    youSaid: "O sọ pé",
    // Yoruba keeps the split at 1 although "ìlà" is the same word in both branches: what changes
    // is that the second adds "àti ọ̀wọ́" for the rows.
    basedOn: (lines) =>
      lines === 1 ? "Ó dá lórí: ìlà 1 nínú ojú-ìwé rẹ" : `Ó dá lórí: ìlà àti ọ̀wọ́ ${lines} nínú ojú-ìwé rẹ`,
    readExactly: "A ń ka àwọn nọ́ńbà àti ọ̀rọ̀ ojú-ìwé náà gẹ́lẹ́ bí a ṣe tẹ̀ wọ́n.",
    simpler: "Sọ ọ́ ní ọ̀nà tó rọrùn",
    example: "Fún mi ní àpẹẹrẹ",
    readAgain: "Tún ojú-ìwé náà kà",
    report: "Ròyìn ìṣòro kan",
    reportSteps: "Sọ nǹkan mẹ́ta fún ẹgbẹ́ Zuvara: orúkọ ojú-ìwé tí o wà, ohun tí o ṣe, àti ohun tí Zuvara sọ.",
    ok: "Ó dáa",
    mistakes: "Zuvara lè ṣe àṣìṣe. Ṣàyẹ̀wò àwọn ìdáhùn pàtàkì pẹ̀lú olùkọ́ rẹ.",
  },
  ig: {
    title: "Kọwaa",
    from: (title) => `Site na: ${title}`,
    previewNote:
      "Ngosipụta. Ejikọbeghị N-ATLAS, nke ga-akọwa peeji n'asụsụ gị. Ugbu a, Zuvara na-agụ ederede peeji ahụ otú e si bipụta ya.",
    aboutAPage: "Nkọwa bụ maka peeji. Buru ụzọ gụọ peeji, wee họrọ Kọwaa nke a.",
    questionPreview: "Mgbe ejikọrọ N-ATLAS, Zuvara ga-aza ajụjụ gị site na peeji a. Ugbu a, lee peeji ahụ.",
    answerLanguage: (name) => `Asụsụ azịza, ugbu a ${name}`,
    youSaid: "I kwuru",
    // The singular branch has its 1 typed into the text, so the test must stay an exact comparison
    // with 1; widening it would show "1" for other counts.
    basedOn: (lines) =>
      lines === 1
        ? "Dabere na: ahịrị 1 nke peeji gị"
        : `Dabere na: ahịrị na usoro tebụl ${lines} nke peeji gị`,
    readExactly: "A na-agụ ọnụọgụ na okwu sitere na peeji ahụ otú e si bipụta ha.",
    simpler: "Kwuo ya n'ụzọ dị mfe",
    example: "Nye ihe atụ",
    readAgain: "Gụọ peeji ahụ ọzọ",
    report: "Kọọ nsogbu",
    reportSteps: "Gwa ndị otu Zuvara ihe atọ: aha ihuenyo ahụ, ihe i mere, na ihe Zuvara kwuru.",
    ok: "Ọ dị mma",
    mistakes: "Zuvara nwere ike imehie. Lelee azịza dị mkpa na onye nkuzi gị.",
  },
};
