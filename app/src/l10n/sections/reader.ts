/*
 * Supplies the reader's wording in English, Hausa, Yoruba and Igbo, as one object per language
 * with the same keys. Fixed texts are plain strings, and texts with a number or a name in them are
 * small functions that drop their arguments into a template and keep no state. The functions don't
 * call each other: blank and questionAbout take a position that has already been worded, so the
 * caller words it first, from the same language's object. Because notes is keyed by Paper, an
 * object of type ReaderTexts must hold a caution for each paper kind.
 */
import type { Paper } from "../../papers";
import type { TextSet } from "../text_set";

/**
 * Texts of the reader: introduction, the spoken and shown forms of items and places, positions and
 * controls. The places ("line 4", "row 2") go into the catalogue's warning sentences, which put them
 * where each language needs them.
 */
export interface ReaderTexts {
  /** The title when the paper kind is not known. */
  readonly yourPage: string;
  readonly readExactly: string;
  /** The subtitle's count of uncertain items. */
  unclear(count: number): string;
  readonly backToHome: string;

  // The introduction.
  paperType(title: string): string;
  readonly pageRead: string;
  lines(count: number): string;
  rows(count: number): string;
  /** The counts of a page without lines or rows. */
  readonly noLinesOrRows: string;
  /**
   * A whole sentence whose "them" points back to something already mentioned, so it makes sense
   * only after the counts of lines or rows.
   */
  notSure(count: number): string;
  readonly tellYouThere: string;

  // Items.
  pageOf(page: number, pageCount: number): string;
  /** Spoken in place of a number that could not be read for sure, and shown in square brackets. */
  readonly unclearNumber: string;
  linePosition(number: number, total: number): string;
  rowPosition(number: number, total: number): string;
  /**
   * Takes three plain numbers, so the compiler cannot notice two of them being swapped. The order
   * is row, total, table: (2, 5, 1) reads "Row 2 of 5, table 1".
   */
  rowInTablePosition(number: number, total: number, table: number): string;
  readonly faintPrint: string;
  /** The places inserted into warning sentences. */
  linePlace(number: number): string;
  /**
   * Unlike rowPosition, this has no total and starts in lower case, because it lands inside
   * another sentence.
   */
  rowPlace(number: number): string;
  /** A line or row that holds no text. */
  blank(position: string): string;
  /** Said, and shown, for a cell of a row that holds no text, after its column's header. */
  readonly blankCell: string;

  // End of the page and the edges.
  readonly endOfPageTapRepeat: string;
  /**
   * The short form of endOfPageTapRepeat. In each language the long form opens with these same
   * words and then adds the advice to repeat or go back, so the two are best reworded together.
   */
  readonly endOfPage: string;
  readonly firstRow: string;
  readonly firstLine: string;

  // Controls: a short visible text, and a longer spoken label that contains it, so that what is
  // seen is also what voice control answers to.
  speed(label: string): string;
  /**
   * Has to contain the text that speed returns for the same label, or a person who says what they
   * see on the button would not be understood by voice control. A difference in capitals is the
   * only one these texts allow themselves.
   */
  speedSpoken(label: string): string;
  /**
   * Controls for moving come as a set: this short text is what is seen, and the row and line forms
   * are the longer labels that contain it. Rewording the short text therefore means rewording
   * previousRow and previousLine too.
   */
  readonly prev: string;
  readonly previousRow: string;
  readonly previousLine: string;
  /**
   * Also quoted by endOfPageTapRepeat, which tells the listener to tap the control by this name.
   * If the two drift apart, the spoken advice points to a button that is not there.
   */
  readonly repeat: string;
  readonly repeatRow: string;
  readonly repeatLine: string;
  readonly next: string;
  readonly nextRow: string;
  readonly nextLine: string;
  readonly pause: string;
  readonly pauseReading: string;
  readonly play: string;
  readonly readFromHere: string;
  /**
   * Starts in lower case in each language, so it reads as an addition to other text and not as a
   * sentence of its own.
   */
  readonly nowReading: string;

  // The jump sheet.
  readonly jumpWithinPage: string;
  readonly startOfPage: string;
  /**
   * rowInTablePosition writes out its own word for a table instead of calling this, so a change of
   * that word has to be made in both places for a listener to recognise the same table.
   */
  table(number: number): string;
  readonly nextUnsure: string;
  /**
   * States what the app cannot do yet. When jumping to headings or diagrams becomes possible, the
   * sentence turns untrue in four languages at once.
   */
  readonly jumpNotYet: string;

  // The paper's help.
  readonly readAgain: string;
  /** The title of the note that repeats a statement's balance lines. */
  readonly balancesTitle: string;
  readonly findTransaction: string;
  /**
   * Names the same three things to look for as findField: a word, a date or an amount. Both texts
   * have to keep to what the search accepts.
   */
  readonly findPrompt: string;
  readonly findField: string;
  readonly speakInstead: string;
  readonly find: string;
  /** Nothing on the page holds what was looked for, repeated as it was typed or heard. */
  noRowHas(query: string): string;
  readonly whatDoesThisMean: string;
  youAsked(question: string): string;
  /**
   * Declines to interpret a result and offers two ways on instead: saving the question, or having
   * a nurse call. These match the actions worded in saveQuestion and askNurse, so an offer should
   * not stay here once its action is gone.
   */
  readonly onlyHealthWorker: string;
  readonly saveQuestion: string;
  /**
   * Tells the person where to find the question again by quoting that place's label ("Talk to a
   * health worker" in English). If the label is reworded in a language, this sentence has to
   * follow in that language.
   */
  readonly questionSaved: string;
  readonly questionNotSaved: string;
  /** A question as it is kept for the health worker, with where on the page it was asked. */
  questionAbout(question: string, position: string): string;
  readonly askNurse: string;
  readonly medicineReminders: string;
  /**
   * Names the pharmacist first, unlike askNurse, which offers a nurse alone. The two are separate
   * labels and not a long and a short form of one.
   */
  readonly askPharmacistOrNurse: string;
  readonly explainThis: string;

  /** The caution note of each paper kind, said at the end of the page. */
  readonly notes: Readonly<Record<Paper, string>>;
}

/**
 * The outer keys are the language codes, and the type annotation is what gives the arrow
 * functions' parameters their types. Some texts lean on facts decided elsewhere: the statement
 * note quotes the choice "Save to my library" and promises that the paper stays on this phone
 * only, for 30 days. A change to that label or to how long papers are kept has to reach the note
 * in each of the four languages.
 */
export const readerTexts: TextSet<ReaderTexts> = {
  en: {
    yourPage: "Your page",
    readExactly: "Read exactly as printed",
    // Needs no singular branch in English, because "unclear" stays the same: 1 gives "1 unclear"
    // and 3 gives "3 unclear".
    unclear: (count) => `${count} unclear`,
    backToHome: "Back to home",

    // The full stop is part of the template, so the title is passed without one: "Letter" gives
    // "Paper type: Letter."
    paperType: (title) => `Paper type: ${title}.`,
    pageRead: "Page read.",
    // Only exactly 1 takes the singular. Zero falls into the plural branch and gives "0 lines"; a
    // page with neither lines nor rows has its own text in noLinesOrRows.
    lines: (count) => (count === 1 ? "1 line" : `${count} lines`),
    rows: (count) => (count === 1 ? "1 row" : `${count} rows`),
    noLinesOrRows: "No lines or rows",
    // The two branches differ in nothing but the digit and could be merged in English, as "of
    // them" suits one item and several alike: 1 gives "about 1 of them" and 3 gives "about 3 of
    // them".
    notSure: (count) =>
      count === 1 ? "I'm not sure about 1 of them." : `I'm not sure about ${count} of them.`,
    tellYouThere: "I'll tell you when we get there.",

    // Assumes the page count is known and prints it even when it is 1: pageOf(1, 1) reads "Page 1
    // of 1".
    pageOf: (page, pageCount) => `Page ${page} of ${pageCount}`,
    unclearNumber: "unclear number",
    // Capitalised because it can stand on its own or open a text, as it does when handed to blank.
    // linePlace is the lower-case form for the middle of a sentence.
    linePosition: (number, total) => `Line ${number} of ${total}`,
    rowPosition: (number, total) => `Row ${number} of ${total}`,
    // Repeats the wording of rowPosition and adds the table at the end, so a listener hears the
    // row first in both forms.
    rowInTablePosition: (number, total, table) => `Row ${number} of ${total}, table ${table}`,
    faintPrint: "Faint print",
    linePlace: (number) => `line ${number}`,
    rowPlace: (number) => `row ${number}`,
    blank: (position) => `${position}: blank`,
    blankCell: "blank",

    endOfPageTapRepeat: "End of page. Tap Repeat, or go back to read another page.",
    endOfPage: "End of page.",
    firstRow: "This is the first row.",
    firstLine: "This is the first line.",

    speed: (label) => `Speed ${label}`,
    // With a label of "1.5x" the button shows "Speed 1.5x" and this says "Reading speed 1.5x. Tap
    // to change", which holds the visible words unbroken apart from the capital. Putting a word
    // between "speed" and the label would break that.
    speedSpoken: (label) => `Reading speed ${label}. Tap to change`,
    prev: "Previous",
    previousRow: "Previous row",
    previousLine: "Previous line",
    repeat: "Repeat",
    repeatRow: "Repeat this row",
    repeatLine: "Repeat this line",
    next: "Next",
    nextRow: "Next row",
    nextLine: "Next line",
    pause: "Pause",
    pauseReading: "Pause reading",
    play: "Play",
    readFromHere: "Play from here",
    nowReading: "now reading",

    jumpWithinPage: "Jump within page",
    startOfPage: "Start of the page",
    table: (number) => `Table ${number}`,
    nextUnsure: "Next thing I'm not sure about",
    jumpNotYet: "Jumping to headings and diagrams is not available yet.",

    readAgain: "Read again",
    balancesTitle: "From the statement, exactly as printed:",
    findTransaction: "Find a transaction",
    findPrompt: "Say or type a word, date or amount from the transaction.",
    findField: "Word, date or amount",
    speakInstead: "Speak instead",
    find: "Find",
    // The curly quotes mark where the person's own words begin and end; the query is inserted
    // unchanged, so a search for "rent" reads: No row has “rent”.
    noRowHas: (query) => `No row has “${query}”.`,
    whatDoesThisMean: "What does this mean?",
    youAsked: (question) => `You asked: “${question}”`,
    onlyHealthWorker:
      "Only your health worker can explain what this result means for you. I can save your question for your next visit, or ask a nurse to call you.",
    saveQuestion: "Save question",
    questionSaved: "Saved. You will find it in Talk to a health worker.",
    questionNotSaved: "I couldn't save your question. Please try again.",
    // The question keeps its own punctuation and the position follows in brackets: "Is this high?"
    // with "row 2" becomes "Is this high? (about row 2)". Without the position, a health worker
    // reading it later could not tell what "this" was.
    questionAbout: (question, position) => `${question} (about ${position})`,
    askNurse: "Ask a nurse",
    medicineReminders: "Medicine reminders",
    askPharmacistOrNurse: "Ask a pharmacist or nurse",
    explainThis: "Explain this",

    notes: {
      medicine:
        "Zuvara reads what is printed. It does not give medical advice. If anything on the label is unclear, ask your pharmacist before taking it.",
      report:
        "Numbers and ranges are read exactly as printed. Zuvara does not interpret results: only your health worker can explain what they mean for you.",
      statement:
        "Amounts are read exactly as printed. This statement is kept only if you choose Save to my library, and then only on this phone for 30 days. Zuvara never asks for your PIN or password. If an amount is unclear, check it with your bank or a trusted person.",
      letter:
        "Zuvara reads what is printed. It does not give legal or financial advice, and never asks for your PIN or password.",
    },
  },
  ha: {
    yourPage: "Shafinka",
    readExactly: "An karanta daidai yadda aka buga",
    unclear: (count) => `${count} marasa tabbas`,
    backToHome: "Koma gida",

    paperType: (title) => `Irin takarda: ${title}.`,
    pageRead: "An karanta shafin.",
    // Hausa has a separate plural here, so it needs the same test for 1 as English, but the number
    // follows the noun: "layi 1", then "layuka 4".
    lines: (count) => (count === 1 ? "layi 1" : `layuka ${count}`),
    // A row is worded as a line of a table, built on the word for a line. Dropping "tebur" would
    // make a row sound the same as a line, here and in the other row texts.
    rows: (count) => (count === 1 ? "layin tebur 1" : `layukan tebur ${count}`),
    noLinesOrRows: "Babu layi ko layin tebur",
    // One sentence serves each count, since nothing in it but the number depends on how many there
    // are.
    notSure: (count) => `Ban tabbatar da ${count} daga cikinsu ba.`,
    tellYouThere: "Zan gaya maka idan mun kai wurin.",

    pageOf: (page, pageCount) => `Shafi na ${page} cikin ${pageCount}`,
    unclearNumber: "lamba mara tabbas",
    linePosition: (number, total) => `Layi na ${number} cikin ${total}`,
    rowPosition: (number, total) => `Layin tebur na ${number} cikin ${total}`,
    rowInTablePosition: (number, total, table) =>
      `Layin tebur na ${number} cikin ${total}, tebur na ${table}`,
    faintPrint: "Rubutu mara haske",
    // Differs from lines by the linking "na", which turns the number into a place: linePlace(4) is
    // "layi na 4" (line number 4), while lines(4) is "layuka 4" (4 lines).
    linePlace: (number) => `layi na ${number}`,
    rowPlace: (number) => `layin tebur na ${number}`,
    blank: (position) => `${position}: babu rubutu`,
    blankCell: "babu rubutu",

    endOfPageTapRepeat: "Ƙarshen shafi. Taɓa Maimaita, ko ka koma baya don karanta wani shafi.",
    endOfPage: "Ƙarshen shafi.",
    firstRow: "Wannan ne layin tebur na farko.",
    firstLine: "Wannan ne layi na farko.",

    speed: (label) => `Gudu ${label}`,
    // Opens with exactly what speed returns and puts the explanation after the full stop, so the
    // visible text stays whole at the start.
    speedSpoken: (label) => `Gudu ${label}. Taɓa don canza gudun karatu`,
    prev: "Na baya",
    previousRow: "Layin tebur na baya",
    previousLine: "Layi na baya",
    repeat: "Maimaita",
    repeatRow: "Maimaita wannan layin tebur",
    repeatLine: "Maimaita wannan layi",
    next: "Na gaba",
    nextRow: "Layin tebur na gaba",
    nextLine: "Layi na gaba",
    pause: "Dakatar",
    pauseReading: "Dakatar da karatu",
    play: "Kunna",
    readFromHere: "Kunna daga nan",
    nowReading: "ana karantawa",

    jumpWithinPage: "Tsallaka cikin shafi",
    startOfPage: "Farkon shafin",
    table: (number) => `Tebur na ${number}`,
    nextUnsure: "Abu na gaba da ban tabbatar da shi ba",
    jumpNotYet: "Tsallakawa zuwa kanun rubutu da zane-zane ba ya samuwa tukuna.",

    readAgain: "Sake karantawa",
    balancesTitle: "Daga bayanin asusun, daidai yadda aka buga:",
    findTransaction: "Nemo wata ma'amala",
    findPrompt: "Faɗi ko ka rubuta wata kalma, kwanan wata ko adadin kuɗi daga ma'amalar.",
    findField: "Kalma, kwanan wata ko adadin kuɗi",
    speakInstead: "Yi magana a maimakon haka",
    find: "Nemo",
    noRowHas: (query) => `Babu layin da ke da “${query}”.`,
    whatDoesThisMean: "Me wannan yake nufi?",
    // Hausa marks gender in "you", and these texts address the reader with the masculine singular
    // (ka, maka, -ka). New texts need the same form, or the voice would seem to change whom it
    // talks to.
    youAsked: (question) => `Ka tambaya: “${question}”`,
    onlyHealthWorker:
      "Ma'aikacin lafiyarka ne kaɗai zai iya bayyana maka abin da wannan sakamakon yake nufi a gare ka. Zan iya ajiye tambayarka don ziyararka ta gaba, ko in roƙi wata ma'aikaciyar jinya ta kira ka.",
    saveQuestion: "Ajiye tambaya",
    questionSaved: "An ajiye. Za ka same ta a Yi magana da ma'aikacin lafiya.",
    questionNotSaved: "Ban iya ajiye tambayarka ba. Da fatan za ka sake gwadawa.",
    // Only the words around the position are translated. The position must come from the Hausa
    // texts as well, or the kept question would mix two languages.
    questionAbout: (question, position) => `${question} (game da ${position})`,
    askNurse: "Tambayi ma'aikaciyar jinya",
    medicineReminders: "Tunatarwar magani",
    askPharmacistOrNurse: "Tambayi mai harhaɗa magani ko ma'aikaciyar jinya",
    explainThis: "Bayyana wannan",

    notes: {
      medicine:
        "Zuvara yana karanta abin da aka buga kawai. Ba ya ba da shawarar likita. Idan wani abu a lakabin bai fito sarai ba, ka tambayi mai harhaɗa magani kafin ka sha shi.",
      report:
        "Ana karanta lambobi da iyakokinsu daidai yadda aka buga su. Zuvara ba ya fassara sakamako: ma'aikacin lafiyarka ne kaɗai zai iya bayyana maka abin da suke nufi a gare ka.",
      statement:
        "Ana karanta kuɗaɗe daidai yadda aka buga su. Ba a ajiye wannan bayanin asusun sai idan ka zaɓi Ajiye a ɗakin karatuna, kuma a wannan wayar kaɗai na kwanaki 30. Zuvara ba zai taɓa tambayar lambar PIN ɗinka ko kalmar sirrinka ba. Idan wani adadin kuɗi bai fito sarai ba, ka duba shi tare da bankinka ko wani amintaccen mutum.",
      letter:
        "Zuvara yana karanta abin da aka buga kawai. Ba ya ba da shawara kan shari'a ko kuɗi, kuma ba zai taɓa tambayar lambar PIN ɗinka ko kalmar sirrinka ba.",
    },
  },
  yo: {
    yourPage: "Ojú-ìwé rẹ",
    readExactly: "A kà á gẹ́lẹ́ bí a ṣe tẹ̀ ẹ́",
    unclear: (count) => `${count} tí kò dájú`,
    backToHome: "Padà sí ilé",

    paperType: (title) => `Irú ìwé: ${title}.`,
    pageRead: "Mo ti ka ojú-ìwé náà.",
    // Yoruba nouns do not change with the count.
    lines: (count) => `ìlà ${count}`,
    // A row has its own word in Yoruba, not one built from the word for a line, so "ọ̀wọ́ 4"
    // cannot be mistaken for "ìlà 4".
    rows: (count) => `ọ̀wọ́ ${count}`,
    noLinesOrRows: "Kò sí ìlà tàbí ọ̀wọ́ kankan",
    // The number stands inside the sentence with no noun after it, so 1 and 5 need no different
    // wording.
    notSure: (count) => `Kò dá mi lójú nípa ${count} nínú wọn.`,
    tellYouThere: "Màá sọ fún ọ nígbà tí a bá dé ibẹ̀.",

    pageOf: (page, pageCount) => `Ojú-ìwé ${page} nínú ${pageCount}`,
    unclearNumber: "nọ́mbà tí kò ṣe kedere",
    linePosition: (number, total) => `Ìlà ${number} nínú ${total}`,
    rowPosition: (number, total) => `Ọ̀wọ́ ${number} nínú ${total}`,
    rowInTablePosition: (number, total, table) => `Ọ̀wọ́ ${number} nínú ${total}, tábìlì ${table}`,
    faintPrint: "Ọ̀rọ̀ tí kò hàn dáadáa",
    linePlace: (number) => `ìlà ${number}`,
    rowPlace: (number) => `ọ̀wọ́ ${number}`,
    blank: (position) => `${position}: kò sí ohun tí a kọ`,
    blankCell: "kò sí ohun tí a kọ",

    endOfPageTapRepeat: "Òpin ojú-ìwé. Tẹ Àtúnkà, tàbí padà sẹ́yìn láti ka ojú-ìwé mìíràn.",
    endOfPage: "Òpin ojú-ìwé.",
    firstRow: "Èyí ni ọ̀wọ́ àkọ́kọ́.",
    firstLine: "Èyí ni ìlà àkọ́kọ́.",

    speed: (label) => `Ìyára ${label}`,
    // As in Hausa, the visible speed text comes first and unbroken, followed by how to change it.
    speedSpoken: (label) => `Ìyára ${label}. Tẹ̀ ẹ́ láti yí ìyára kíkà padà`,
    prev: "Ṣáájú",
    previousRow: "Ọ̀wọ́ tó ṣáájú",
    previousLine: "Ìlà tó ṣáájú",
    repeat: "Àtúnkà",
    repeatRow: "Àtúnkà ọ̀wọ́ yìí",
    repeatLine: "Àtúnkà ìlà yìí",
    next: "Tó kàn",
    nextRow: "Ọ̀wọ́ tó kàn",
    nextLine: "Ìlà tó kàn",
    pause: "Dúró díẹ̀",
    pauseReading: "Dá kíkà dúró díẹ̀",
    play: "Bẹ̀rẹ̀",
    readFromHere: "Bẹ̀rẹ̀ láti ibí",
    nowReading: "à ń kà á",

    jumpWithinPage: "Fò sí ibòmíràn lójú-ìwé",
    startOfPage: "Ìbẹ̀rẹ̀ ojú-ìwé",
    table: (number) => `Tábìlì ${number}`,
    nextUnsure: "Ohun tó kàn tí kò dá mi lójú",
    jumpNotYet: "Fífò sí àwọn àkọlé àti àwòrán kò tíì ṣeé ṣe.",

    readAgain: "Tún un kà",
    balancesTitle: "Láti inú ìwé ìṣirò owó, gẹ́lẹ́ bí a ṣe tẹ̀ ẹ́:",
    findTransaction: "Wá ìdúnàádúrà kan",
    findPrompt: "Sọ tàbí tẹ ọ̀rọ̀ kan, déètì tàbí iye owó láti inú ìdúnàádúrà náà.",
    findField: "Ọ̀rọ̀, déètì tàbí iye owó",
    speakInstead: "Sọ̀rọ̀ dípò rẹ̀",
    find: "Wá a",
    noRowHas: (query) => `Kò sí ọ̀wọ́ tó ní “${query}”.`,
    whatDoesThisMean: "Kí ni èyí túmọ̀ sí?",
    youAsked: (question) => `O béèrè pé: “${question}”`,
    onlyHealthWorker:
      "Òṣìṣẹ́ ìlera rẹ nìkan ló lè ṣàlàyé ohun tí àbájáde yìí túmọ̀ sí fún ọ. Mo lè fi ìbéèrè rẹ pamọ́ fún ìbẹ̀wò rẹ tó kàn, tàbí kí n ní kí nọ́ọ̀sì kan pè ọ́.",
    saveQuestion: "Fi ìbéèrè pamọ́",
    questionSaved: "Mo ti fi pamọ́. Wàá rí i níbi Bá òṣìṣẹ́ ìlera sọ̀rọ̀.",
    questionNotSaved: "Mi ò lè fi ìbéèrè rẹ pamọ́. Jọ̀wọ́ tún gbìyànjú.",
    // The bracketed part begins with the Yoruba for "about" and expects a position that reads on
    // from it, such as "ọ̀wọ́ 2".
    questionAbout: (question, position) => `${question} (nípa ${position})`,
    askNurse: "Béèrè lọ́wọ́ nọ́ọ̀sì",
    medicineReminders: "Ìrántí oògùn",
    askPharmacistOrNurse: "Béèrè lọ́wọ́ apòògùn tàbí nọ́ọ̀sì",
    explainThis: "Ṣàlàyé èyí",

    notes: {
      medicine:
        "Zuvara ń ka ohun tí a tẹ̀ nìkan. Kì í fúnni ní ìmọ̀ràn ìṣègùn. Bí ohunkóhun lórí àkọlé náà kò bá ṣe kedere, bi apòògùn rẹ kí o tó lò ó.",
      report:
        "A ń ka àwọn nọ́mbà àti ààlà wọn gẹ́lẹ́ bí a ṣe tẹ̀ wọ́n. Zuvara kì í túmọ̀ àbájáde: òṣìṣẹ́ ìlera rẹ nìkan ló lè ṣàlàyé ohun tí wọ́n túmọ̀ sí fún ọ.",
      statement:
        "A ń ka iye owó gẹ́lẹ́ bí a ṣe tẹ̀ wọ́n. A kò ní fi ìwé ìṣirò owó yìí pamọ́ àyàfi tí o bá yan Fi pamọ́ sí ibi ìkàwé mi, orí fóònù yìí nìkan ni yóò sì wà fún ọgbọ̀n ọjọ́. Zuvara kì í béèrè PIN tàbí ọ̀rọ̀ aṣínà rẹ láé. Bí iye owó kan kò bá ṣe kedere, ṣàyẹ̀wò rẹ̀ pẹ̀lú báńkì rẹ tàbí ẹnì kan tí o fọkàn tán.",
      letter:
        "Zuvara ń ka ohun tí a tẹ̀ nìkan. Kì í fúnni ní ìmọ̀ràn òfin tàbí ti owó, kì í sì í béèrè PIN tàbí ọ̀rọ̀ aṣínà rẹ láé.",
    },
  },
  ig: {
    yourPage: "Peeji gị",
    readExactly: "Agụrụ ya kpọmkwem otú e si bipụta ya",
    unclear: (count) => `${count} edoghị anya`,
    backToHome: "Laghachi n'ụlọ",

    paperType: (title) => `Ụdị akwụkwọ: ${title}.`,
    pageRead: "Agụchala m peeji ahụ.",
    // Igbo nouns do not change with the count.
    lines: (count) => `ahịrị ${count}`,
    // Built from the word for a line plus "tebụl", as in Hausa. The second word is what tells a
    // row from a line, so it has to stay in the row controls and positions too.
    rows: (count) => `ahịrị tebụl ${count}`,
    noLinesOrRows: "Ọ nweghị ahịrị ma ọ bụ ahịrị tebụl",
    notSure: (count) => `Ejighị m n'aka banyere ${count} n'ime ha.`,
    tellYouThere: "Aga m agwa gị mgbe anyị ruru ebe ahụ.",

    pageOf: (page, pageCount) => `Peeji ${page} n'ime ${pageCount}`,
    unclearNumber: "ọnụọgụgụ edoghị anya",
    linePosition: (number, total) => `Ahịrị ${number} n'ime ${total}`,
    rowPosition: (number, total) => `Ahịrị tebụl ${number} n'ime ${total}`,
    // The word "tebụl" occurs twice with different jobs: first it makes the line a table row, and
    // after the comma it names the table. For (2, 5, 1) the result is "Ahịrị tebụl 2 n'ime 5,
    // tebụl 1".
    rowInTablePosition: (number, total, table) => `Ahịrị tebụl ${number} n'ime ${total}, tebụl ${table}`,
    faintPrint: "Ihe e dere nke na-edoghị anya",
    linePlace: (number) => `ahịrị ${number}`,
    rowPlace: (number) => `ahịrị tebụl ${number}`,
    blank: (position) => `${position}: ọ nweghị ihe e dere`,
    blankCell: "ọ nweghị ihe e dere",

    endOfPageTapRepeat: "Ọgwụgwụ peeji. Pịa Kwughachi, ma ọ bụ laghachi azụ ka ị gụọ peeji ọzọ.",
    endOfPage: "Ọgwụgwụ peeji.",
    firstRow: "Nke a bụ ahịrị tebụl mbụ.",
    firstLine: "Nke a bụ ahịrị mbụ.",

    speed: (label) => `Ọsọ ${label}`,
    // Keeps the text of speed at the front, so "Ọsọ 1.5x" is both seen and spoken before the
    // instruction.
    speedSpoken: (label) => `Ọsọ ${label}. Pịa ka ị gbanwee ọsọ ọgụgụ`,
    prev: "Gara aga",
    previousRow: "Ahịrị tebụl gara aga",
    previousLine: "Ahịrị gara aga",
    repeat: "Kwughachi",
    repeatRow: "Kwughachi ahịrị tebụl a",
    repeatLine: "Kwughachi ahịrị a",
    next: "Na-esote",
    nextRow: "Ahịrị tebụl na-esote",
    nextLine: "Ahịrị na-esote",
    pause: "Kwụsịtụ",
    pauseReading: "Kwụsịtụ ọgụgụ",
    play: "Malite",
    readFromHere: "Malite site ebe a",
    nowReading: "a na-agụ ya ugbu a",

    jumpWithinPage: "Wụga n'ime peeji",
    startOfPage: "Mmalite peeji",
    table: (number) => `Tebụl ${number}`,
    nextUnsure: "Ihe na-esote nke m na-ejighị n'aka",
    jumpNotYet: "Ịwụga n'isiokwu na eserese adịbeghị.",

    readAgain: "Gụọ ọzọ",
    balancesTitle: "Site na nkọwa akaụntụ, kpọmkwem otú e si bipụta ya:",
    findTransaction: "Chọta azụmahịa",
    findPrompt: "Kwuo ma ọ bụ dee otu okwu, ụbọchị ma ọ bụ ego sitere n'azụmahịa ahụ.",
    findField: "Okwu, ụbọchị ma ọ bụ ego",
    speakInstead: "Kwuo ya n'ọnụ kama",
    find: "Chọta",
    noRowHas: (query) => `Ọ dịghị ahịrị nwere “${query}”.`,
    whatDoesThisMean: "Gịnị ka nke a pụtara?",
    youAsked: (question) => `Ị jụrụ: “${question}”`,
    onlyHealthWorker:
      "Ọ bụ naanị onye ọrụ ahụike gị nwere ike ịkọwa ihe nsonaazụ a pụtara nye gị. Enwere m ike ichekwa ajụjụ gị maka nleta gị na-esote, ma ọ bụ rịọ nọọsụ ka ọ kpọọ gị.",
    saveQuestion: "Chekwaa ajụjụ",
    questionSaved: "Echekwala m ya. Ị ga-ahụ ya na Gwa onye ọrụ ahụike okwu.",
    questionNotSaved: "Enweghị m ike ichekwa ajụjụ gị. Biko nwaa ọzọ.",
    // Same shape as the other three languages: the question untouched, then the place in brackets,
    // so a kept question has one layout whatever the language.
    questionAbout: (question, position) => `${question} (banyere ${position})`,
    askNurse: "Jụọ nọọsụ",
    medicineReminders: "Ncheta ọgwụ",
    askPharmacistOrNurse: "Jụọ onye na-ere ọgwụ ma ọ bụ nọọsụ",
    explainThis: "Kọwaa nke a",

    notes: {
      medicine:
        "Zuvara na-agụ naanị ihe e biri ebi. Ọ naghị enye ndụmọdụ ahụike. Ọ bụrụ na ihe ọ bụla dị n'akara ahụ edoghị anya, jụọ onye na-ere gị ọgwụ tupu i were ya.",
      report:
        "A na-agụ ọnụọgụgụ na oke ha kpọmkwem otú e si bipụta ha. Zuvara anaghị akọwa nsonaazụ: ọ bụ naanị onye ọrụ ahụike gị nwere ike ịkọwa ihe ha pụtara nye gị.",
      statement:
        "A na-agụ ego kpọmkwem otú e si bipụta ya. A na-echekwa nkọwa akaụntụ a naanị ma ọ bụrụ na ị họrọ Chekwaa n'ọba akwụkwọ m, ọ ga-anọkwa naanị na ekwentị a ruo ụbọchị 30. Zuvara anaghị ajụ PIN gị ma ọ bụ okwuntughe gị. Ọ bụrụ na ego ọ bụla edoghị anya, lelee ya n'ụlọ akụ gị ma ọ bụ n'aka onye ị tụkwasịrị obi.",
      letter:
        "Zuvara na-agụ naanị ihe e biri ebi. Ọ naghị enye ndụmọdụ gbasara iwu ma ọ bụ ego, ọ naghịkwa ajụ PIN gị ma ọ bụ okwuntughe gị.",
    },
  },
};
