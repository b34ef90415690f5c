/*
 * Supplies the wording of the home screen, of the sheet that changes the app language and of the
 * replies to spoken commands, in en, ha, yo and ig. Most members are fixed strings; the functions
 * place a language name, recognised speech or a list of commands into a sentence whose order
 * belongs to that language. Nothing here recognises speech or switches the language: the caller
 * does that and then picks the matching text. Replies that teach a command must agree with the
 * words the recogniser accepts, which is why those words are left untranslated.
 */
import type { TextSet } from "../text_set";

/** Texts of the home screen, its language sheet and spoken commands. */
export interface HomeTexts {
  readonly greeting: string;
  /**
   * Gives the current language and the action together, so the control makes sense when only this
   * label is read aloud.
   */
  languageButton(name: string): string;
  readonly settings: string;
  /**
   * Both this text and removedFromClass tell the user that pages can still be read. Reading
   * therefore has to stay available while consent is pending and after removal from a class.
   */
  readonly waitingForConsent: string;
  readonly removedFromClass: string;
  readonly readPage: string;
  /** The read button's subtitle for someone who may read everyday papers. */
  readonly readPageAnything: string;
  /**
   * The narrower counterpart of readPageAnything. It mentions school material only, so it does not
   * promise medical reports or bank statements to someone who may not read them.
   */
  readonly readPageSchool: string;
  readonly askQuestion: string;
  readonly practiceQuiz: string;
  readonly myLibrary: string;
  readonly skills: string;
  readonly myScore: string;
  readonly speakCommand: string;
  readonly listening: string;
  /**
   * For a phone without voice commands at all, so it points to the buttons; asking the user to try
   * again, as heardNothing does, would not help there.
   */
  readonly voiceUnavailable: string;
  /**
   * The case where no command was heard, as opposed to unknownCommand, where words were recognised
   * but match nothing. Both lead the user to "help".
   */
  readonly heardNothing: string;
  unknownCommand(heard: string): string;
  // Names in the spoken list of commands that no tile or chip shows.
  readonly medicineReminders: string;
  /**
   * A command name for the spoken list, so it has to read well between commas and carries no full
   * stop.
   */
  readonly talkToNurse: string;
  /** `list` is the command names joined with ", ". */
  commandList(list: string): string;
  // The language sheet.
  readonly appLanguage: string;
  /**
   * Promises that menus, buttons, help and the voice switch together. A part that stayed in the
   * old language would contradict this text.
   */
  readonly languageSheetPurpose: string;
  readonly chooseLanguage: string;
  /** This language's own welcome word, under its name on the language card. */
  readonly welcome: string;
  /**
   * Quotes the label in speakCommand, so the two must be changed together within a language. The
   * command between the quotation marks stays English, while its example language varies: Igbo in
   * the en and ig blocks, Hausa in ha, Yoruba in yo.
   */
  readonly languageCommandHint: string;
  /**
   * The name is inserted as passed, so the caller decides in which language the language's name is
   * written.
   */
  useLanguage(name: string): string;
  /** Said in the newly chosen language once the switch is done. */
  languageIsNow(name: string): string;
}

// Command words stay English in every language ("help", "change language to …"): they are what the
// user must say. The quotation marks are U+201C and U+201D.
export const homeTexts: TextSet<HomeTexts> = {
  en: {
    greeting: "Hello",
    // With "Hausa" this reads "App language: Hausa. Change language".
    languageButton: (name) => `App language: ${name}. Change language`,
    settings: "Settings",
    waitingForConsent: "Waiting for your parent or guardian to agree. Until then you can read pages.",
    removedFromClass: "Your teacher removed this phone from the class. You can still read pages.",
    readPage: "Read a page",
    readPageAnything: "Schoolwork, medical reports, bank statements, letters — anything printed",
    readPageSchool: "Schoolwork, notes, textbooks and tests",
    askQuestion: "Ask a question",
    practiceQuiz: "Practice quiz",
    myLibrary: "My library",
    skills: "Skills",
    myScore: "My score",
    speakCommand: "Speak a command",
    listening: "Listening… Tap to stop",
    voiceUnavailable: "Voice commands are not available on this phone. Use the buttons instead.",
    heardNothing: "I didn't hear a command. Try again, or say help.",
    unknownCommand: (heard) =>
      `I heard “${heard}”, but I don't know that command. Say help to hear what you can say.`,
    medicineReminders: "Medicine reminders",
    talkToNurse: "Talk to a nurse",
    // The names arrive already joined, and the sentence adds its own full stop after them:
    // "Settings, Skills" gives "You can say: Settings, Skills. Say commands in English for now."
    // An empty list would leave "You can say: ." so there should be at least one name.
    commandList: (list) => `You can say: ${list}. Say commands in English for now.`,
    appLanguage: "App language",
    languageSheetPurpose: "Menus, buttons, help and Zuvara's voice all switch to the language you choose.",
    chooseLanguage: "Choose app language",
    welcome: "Welcome",
    languageCommandHint: "You can also say “change language to Igbo” after pressing Speak a command on Home.",
    useLanguage: (name) => `Use ${name}`,
    // Take this function from the block of the new language, not from the one that was active when
    // the user tapped; otherwise the confirmation is worded in the language just left.
    languageIsNow: (name) => `App language is now ${name}.`,
  },
  ha: {
    greeting: "Sannu",
    languageButton: (name) => `Harshen manhaja: ${name}. Canza harshe`,
    settings: "Saituna",
    waitingForConsent:
      "Ana jiran iyayenka ko mai kula da kai su amince. Kafin nan za ka iya karanta shafuka.",
    removedFromClass: "Malaminka ya cire wannan wayar daga ajin. Har yanzu za ka iya karanta shafuka.",
    readPage: "Karanta shafi",
    readPageAnything:
      "Aikin makaranta, rahotannin asibiti, bayanan asusun banki, wasiƙu — duk abin da aka buga",
    readPageSchool: "Aikin makaranta, rubuce-rubuce, littattafan karatu da jarrabawa",
    askQuestion: "Yi tambaya",
    practiceQuiz: "Gwajin atisaye",
    myLibrary: "Ɗakin karatuna",
    skills: "Ƙwarewa",
    myScore: "Makina",
    speakCommand: "Faɗi umarni",
    listening: "Ina saurare… Taɓa don tsayawa",
    voiceUnavailable: "Umarnin murya ba sa aiki a wannan wayar. Yi amfani da maɓallai a maimakon haka.",
    heardNothing: "Ban ji wani umarni ba. Sake gwadawa, ko ka ce “help”.",
    // The word “help” is put in quotation marks here, and likewise in Yoruba and Igbo, to set the
    // English command apart from the sentence around it. Translating it would teach the user a
    // word other than the command.
    unknownCommand: (heard) =>
      `Na ji “${heard}”, amma ban san wannan umarnin ba. Ka ce “help” don jin abin da za ka iya faɗa.`,
    medicineReminders: "Tunatarwar magani",
    talkToNurse: "Yi magana da ma'aikaciyar jinya",
    // Says "da Turanci", in English, because the commands themselves are not translated even when
    // the rest of the screen is.
    commandList: (list) => `Za ka iya cewa: ${list}. Ka faɗi umarni da Turanci a yanzu.`,
    appLanguage: "Harshen manhaja",
    languageSheetPurpose: "Menu, maɓallai, taimako da muryar Zuvara duk za su koma harshen da ka zaɓa.",
    chooseLanguage: "Zaɓi harshen manhaja",
    welcome: "Barka da zuwa",
    languageCommandHint:
      "Za ka iya kuma cewa “change language to Hausa” bayan ka danna Faɗi umarni a shafin farko.",
    useLanguage: (name) => `Yi amfani da ${name}`,
    languageIsNow: (name) => `Yanzu harshen manhaja shi ne ${name}.`,
  },
  yo: {
    greeting: "Ẹ n lẹ́ o",
    languageButton: (name) => `Èdè áàpù: ${name}. Yí èdè padà`,
    settings: "Ètò",
    waitingForConsent:
      "À ń dúró de òbí tàbí alágbàtọ́ rẹ láti fọwọ́ sí i. Títí di ìgbà náà, o lè ka àwọn ojú-ìwé.",
    removedFromClass: "Olùkọ́ rẹ ti yọ fóònù yìí kúrò nínú kíláàsì. O ṣì lè ka àwọn ojú-ìwé.",
    readPage: "Ka ojú-ìwé kan",
    readPageAnything: "Iṣẹ́ ilé-ìwé, ìjábọ̀ ìlera, àkọsílẹ̀ owó báńkì, lẹ́tà — ohunkóhun tí a tẹ̀ jáde",
    readPageSchool: "Iṣẹ́ ilé-ìwé, àkọsílẹ̀, ìwé ẹ̀kọ́ àti ìdánwò",
    askQuestion: "Béèrè ìbéèrè",
    practiceQuiz: "Ìdánwò ìdánrawò",
    myLibrary: "Ibi ìkàwé mi",
    skills: "Àwọn ọgbọ́n",
    myScore: "Máàkì mi",
    speakCommand: "Sọ àṣẹ kan",
    listening: "Mò ń gbọ́… Tẹ̀ ẹ́ láti dúró",
    voiceUnavailable: "Àṣẹ ohùn kò ṣiṣẹ́ lórí fóònù yìí. Lo àwọn bọ́tìnì dípò rẹ̀.",
    heardNothing: "N kò gbọ́ àṣẹ kankan. Tún gbìyànjú, tàbí sọ “help”.",
    unknownCommand: (heard) =>
      `Mo gbọ́ “${heard}”, ṣùgbọ́n n kò mọ àṣẹ yẹn. Sọ “help” láti gbọ́ ohun tí o lè sọ.`,
    medicineReminders: "Ìránnilétí oògùn",
    talkToNurse: "Bá nọ́ọ̀sì sọ̀rọ̀",
    // "ní èdè Gẹ̀ẹ́sì" carries the same notice that commands are spoken in English; if commands
    // are ever accepted in Yoruba, this ending has to go.
    commandList: (list) => `O lè sọ: ${list}. Sọ àwọn àṣẹ ní èdè Gẹ̀ẹ́sì fún báyìí.`,
    appLanguage: "Èdè áàpù",
    languageSheetPurpose: "Àwọn àkójọ, bọ́tìnì, ìrànlọ́wọ́ àti ohùn Zuvara yóò yí padà sí èdè tí o bá yàn.",
    chooseLanguage: "Yan èdè áàpù",
    welcome: "Ẹ káàbọ̀",
    languageCommandHint:
      "O tún lè sọ “change language to Yoruba” lẹ́yìn tí o bá tẹ Sọ àṣẹ kan ní ojú-ìwé àkọ́kọ́.",
    useLanguage: (name) => `Lo ${name}`,
    languageIsNow: (name) => `Èdè áàpù ti di ${name} báyìí.`,
  },
  ig: {
    greeting: "Ndewo",
    languageButton: (name) => `Asụsụ ngwa: ${name}. Gbanwee asụsụ`,
    settings: "Ntọala",
    waitingForConsent:
      "A na-eche ka nne na nna gị ma ọ bụ onye na-elekọta gị kwenye. Ruo mgbe ahụ, ị nwere ike ịgụ peeji.",
    removedFromClass: "Onye nkuzi gị wepụrụ ekwentị a na klaasị. Ị ka nwere ike ịgụ peeji.",
    readPage: "Gụọ peeji",
    readPageAnything:
      "Ihe ọmụmụ ụlọ akwụkwọ, akụkọ ahụike, nkwupụta ụlọ akụ, akwụkwọ ozi — ihe ọ bụla e biri ebi",
    readPageSchool: "Ihe ọmụmụ ụlọ akwụkwọ, ndetu, akwụkwọ ọgụgụ na ule",
    askQuestion: "Jụọ ajụjụ",
    practiceQuiz: "Ule mmụta",
    myLibrary: "Ọba akwụkwọ m",
    skills: "Nka",
    myScore: "Akara m",
    speakCommand: "Kwuo iwu",
    listening: "Ana m ege ntị… Pịa ka m kwụsị",
    voiceUnavailable: "Iwu olu anaghị arụ ọrụ na ekwentị a. Jiri bọtịnụ kama.",
    heardNothing: "Anụghị m iwu ọ bụla. Nwaa ọzọ, ma ọ bụ kwuo “help”.",
    unknownCommand: (heard) =>
      `Anụrụ m “${heard}”, mana amaghị m iwu ahụ. Kwuo “help” ka ị nụ ihe ị nwere ike ikwu.`,
    medicineReminders: "Ncheta ọgwụ",
    talkToNurse: "Gwa nọọsụ okwu",
    // "n'asụsụ Bekee" is again the notice about English, so the four versions of this sentence
    // have to be revised together when the command language changes.
    commandList: (list) => `Ị nwere ike ikwu: ${list}. Kwuo iwu n'asụsụ Bekee ugbu a.`,
    appLanguage: "Asụsụ ngwa",
    languageSheetPurpose: "Menu, bọtịnụ, enyemaka na olu Zuvara niile ga-agbanwe gaa n'asụsụ ị họọrọ.",
    chooseLanguage: "Họrọ asụsụ ngwa",
    welcome: "Nnọọ",
    languageCommandHint: "Ị nwekwara ike ikwu “change language to Igbo” mgbe ị pịchara Kwuo iwu n'ihu mbụ.",
    useLanguage: (name) => `Jiri ${name}`,
    languageIsNow: (name) => `Asụsụ ngwa bụ ${name} ugbu a.`,
  },
};
