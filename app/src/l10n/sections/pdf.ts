/*
 * Supplies the wording for opening a PDF in four languages: picking or receiving a file, unlocking
 * it with a password, and waiting while it is read. Most members are fixed strings; the two
 * functions only insert what the caller passes, a file name or the typed characters, without
 * checking or shortening it. The languages stand in another order here than in the onboarding
 * texts, which has no effect because they are looked up by key.
 */
import type { TextSet } from "../text_set";

/** Texts of the PDF screen: choosing a file, a file shared by another app, and the password form. */
export interface PdfTexts {
  readonly readPdf: string;
  /**
   * Quotes the label “Open with Zuvara” inside the sentence, translated in each language. The
   * quotation has to match what the user really sees in the other app's menu.
   */
  readonly chooseOnPhone: string;
  /**
   * The name goes in as passed, so shared("bill.pdf") gives "A PDF was shared with Zuvara:
   * bill.pdf".
   */
  shared(name: string): string;
  readonly noneChosen: string;
  /**
   * The reply for an attempt to open a locked file while the password field is empty.
   */
  readonly typePasswordFirst: string;
  readonly reading: string;
  /**
   * Separate from reading, so that a user who asks again or waits long hears that work continues
   * and not that it has started anew.
   */
  readonly stillReading: string;
  readonly lockedHeading: string;
  /**
   * Hints at where banks tend to put the password, since the user may not know that the file has
   * one.
   */
  readonly lockedHelp: string;
  readonly passwordLabel: string;
  /**
   * The label that goes with youTyped: it lets someone who cannot check the field by eye hear what
   * was entered.
   */
  readonly readBack: string;
  /** The typed characters follow, one by one, joined with ", ". */
  youTyped(characters: string): string;
  /**
   * Promises that the password serves only to open this file and is not saved. Storing or logging
   * it anywhere would make this text untrue in four languages.
   */
  readonly privacy: string;
  readonly openPdf: string;
  readonly choosePdf: string;
}

export const pdfTexts: TextSet<PdfTexts> = {
  en: {
    readPdf: "Read a PDF",
    chooseOnPhone:
      "Choose a PDF on your phone. You can also open one from WhatsApp, Gmail or Files with “Open with Zuvara” or Share.",
    shared: (name) => `A PDF was shared with Zuvara: ${name}`,
    noneChosen: "No PDF chosen.",
    typePasswordFirst: "Type the password first.",
    reading: "Reading the PDF. Long statements take a little while.",
    stillReading: "Still reading the PDF. Please wait.",
    lockedHeading: "This PDF is locked",
    lockedHelp:
      "Type its password. Banks often send it in the same email, or it's part of your phone number or date of birth.",
    passwordLabel: "PDF password",
    readBack: "Read back",
    // The caller separates the characters beforehand: for the password "k7b" it passes "k, 7, b",
    // and the result is "You typed: k, 7, b". Passing the raw password would have it read as one
    // word.
    youTyped: (characters) => `You typed: ${characters}`,
    privacy:
      "Zuvara uses this password only to open this file, then forgets it. It is never saved. Zuvara never asks for your bank PIN or app password.",
    openPdf: "Open the PDF",
    choosePdf: "Choose a PDF",
  },
  ha: {
    readPdf: "Karanta PDF",
    chooseOnPhone:
      "Zaɓi PDF a wayarka. Kana iya kuma buɗe ɗaya daga WhatsApp, Gmail ko Files da “Buɗe da Zuvara” ko Raba.",
    shared: (name) => `An aiko wa Zuvara da PDF: ${name}`,
    noneChosen: "Ba a zaɓi PDF ba.",
    typePasswordFirst: "Rubuta kalmar sirri tukuna.",
    reading: "Ina karanta PDF ɗin. Dogayen bayanan asusu kan ɗauki ɗan lokaci.",
    stillReading: "Har yanzu ina karanta PDF ɗin. Don Allah ka jira.",
    lockedHeading: "An kulle wannan PDF",
    lockedHelp:
      "Rubuta kalmar sirrinsa. Bankuna kan aiko da ita a cikin imel ɗin, ko kuma wani ɓangare ne na lambar wayarka ko ranar haihuwarka.",
    passwordLabel: "Kalmar sirrin PDF",
    readBack: "Karanta mini",
    youTyped: (characters) => `Ka rubuta: ${characters}`,
    privacy:
      "Zuvara tana amfani da wannan kalmar sirri ne kawai don buɗe wannan fayil, sannan ta manta da ita. Ba a taɓa adana ta. Zuvara ba ta taɓa neman PIN ɗin bankinka ko kalmar sirrin manhajarka.",
    openPdf: "Buɗe PDF ɗin",
    choosePdf: "Zaɓi PDF",
  },
  ig: {
    readPdf: "Gụọ PDF",
    chooseOnPhone:
      "Họrọ PDF na ekwentị gị. Ị nwekwara ike imeghe otu site na WhatsApp, Gmail ma ọ bụ Files site na “Jiri Zuvara mepee” ma ọ bụ Kesaa.",
    shared: (name) => `E zigara Zuvara PDF: ${name}`,
    noneChosen: "Ị họrọghị PDF ọ bụla.",
    typePasswordFirst: "Buru ụzọ dee okwuntughe.",
    reading: "Ana m agụ PDF ahụ. Akwụkwọ akaụntụ dị ogologo na-ewe obere oge.",
    stillReading: "M ka na-agụ PDF ahụ. Biko chere.",
    lockedHeading: "Akpọchiri PDF a",
    lockedHelp:
      "Dee okwuntughe ya. Ụlọ akụ na-ezitekarị ya n'otu email ahụ, ma ọ bụ na ọ bụ akụkụ nke nọmba ekwentị gị ma ọ bụ ụbọchị ọmụmụ gị.",
    passwordLabel: "Okwuntughe PDF",
    readBack: "Gụghachi ya",
    youTyped: (characters) => `Ị dere: ${characters}`,
    privacy:
      "Zuvara na-eji okwuntughe a naanị imeghe faịlụ a, wee chefuo ya. A naghị echekwa ya ma ọlị. Zuvara anaghị arịọ PIN ụlọ akụ gị ma ọ bụ okwuntughe ngwa gị.",
    openPdf: "Mepee PDF ahụ",
    choosePdf: "Họrọ PDF",
  },
  yo: {
    readPdf: "Ka PDF",
    chooseOnPhone:
      "Yan PDF kan lórí fóònù rẹ. O tún lè ṣí ọ̀kan láti WhatsApp, Gmail tàbí Files pẹ̀lú “Ṣí pẹ̀lú Zuvara” tàbí Pín.",
    shared: (name) => `Wọ́n fi PDF ránṣẹ́ sí Zuvara: ${name}`,
    noneChosen: "O kò yan PDF kankan.",
    typePasswordFirst: "Kọ́kọ́ tẹ ọ̀rọ̀ aṣínà náà.",
    reading: "Mo ń ka PDF náà. Àwọn ìwé àkáǹtì gígùn máa ń gba àkókò díẹ̀.",
    stillReading: "Mo ṣì ń ka PDF náà. Jọ̀wọ́ dúró díẹ̀.",
    lockedHeading: "A ti tì PDF yìí pa",
    lockedHelp:
      "Tẹ ọ̀rọ̀ aṣínà rẹ̀. Àwọn báńkì sábà máa ń fi ránṣẹ́ nínú ímeèlì kan náà, tàbí ó jẹ́ apá kan nọ́ńbà fóònù rẹ tàbí ọjọ́ ìbí rẹ.",
    passwordLabel: "Ọ̀rọ̀ aṣínà PDF",
    readBack: "Kà á padà",
    youTyped: (characters) => `O tẹ: ${characters}`,
    privacy:
      "Zuvara ń lo ọ̀rọ̀ aṣínà yìí láti ṣí fáìlì yìí nìkan, lẹ́yìn náà ó gbàgbé rẹ̀. A kò fi pamọ́ rárá. Zuvara kò ní béèrè PIN báńkì rẹ tàbí ọ̀rọ̀ aṣínà áàpù rẹ.",
    openPdf: "Ṣí PDF náà",
    choosePdf: "Yan PDF kan",
  },
};
