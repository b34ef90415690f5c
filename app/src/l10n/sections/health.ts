/*
 * Supplies the wording for asking a health worker to call back, for the emergency banner and for
 * the quick check, in en, ha, yo and ig. A caller takes one language block, reads its fixed
 * strings and calls its functions where a question, a position, a day count or recognised speech
 * has to be placed in the sentence. The functions are pure, so nothing is shared between calls.
 * Several strings depend on each other by wording alone: the answer words recur in the spoken
 * prompts, and the number 112 recurs across the warnings.
 */
import type { CallReason } from "../../triage";
import type { TextSet } from "../text_set";

/** Texts of the health worker call-back, the emergency banner and the quick check. */
export interface HealthTexts {
  // The emergency banner.
  readonly emergencyLead: string;
  /**
   * Tells the user not to wait for the call back this same screen text offers, so it has to stay
   * understandable on its own. The number 112 is typed into five strings per language: here, in
   * call112, in noQuestions and in both result texts.
   */
  readonly emergencyText: string;
  readonly call112: string;
  // The health worker screen.
  readonly workerTitle: string;
  readonly workerSubtitle: string;
  readonly helpWith: string;
  /**
   * Keyed by CallReason, so a reason added there needs a label in each language block. The labels
   * are worded from the user's side, "Understanding my medicine", because they answer the question
   * in helpWith.
   */
  readonly reasons: Readonly<Record<CallReason, string>>;
  readonly callLanguage: string;
  readonly quickCheckFirst: string;
  readonly nextVisit: string;
  /**
   * Names the question in the label, so that several remove controls in one list can be told apart
   * when read aloud.
   */
  removeQuestion(question: string): string;
  readonly requestCallBack: string;
  // The quick check.
  readonly quickCheckTitle: string;
  /**
   * Both numbers are inserted as given. The position therefore has to be one-based: for the first
   * of 5 questions pass 1, as passing an array index would read "question 0 of 5".
   */
  questionOfSuvo(position: number, count: number): string;
  /**
   * Same numbering as questionOfSuvo but without the credit to Suvo. Choose between the two by
   * where the questions really come from, since the user is told the source.
   */
  questionOfBuiltIn(position: number, count: number): string;
  /**
   * Lists the three accepted answers in the same words as the labels yes, no and cantTell. If one
   * of those labels changes, this prompt and heardOther must change with it, or the user is told
   * to say something the buttons do not show.
   */
  readonly sayAnswer: string;
  readonly listening: string;
  /**
   * Together with oneMoreDay this words a change of one day down or up; the resulting number
   * itself is worded by days().
   */
  readonly oneDayFewer: string;
  readonly oneMoreDay: string;
  /** A number of days, by the language's own plural rule. */
  days(count: number): string;
  readonly next: string;
  readonly yes: string;
  readonly no: string;
  /**
   * A real third answer beside yes and no, so a user who is unsure is not pushed into either of
   * them.
   */
  readonly cantTell: string;
  /**
   * Sets the limit of the check: the answers influence how soon the nurse calls, and Suvo does not
   * diagnose. It also promises that danger signs lead to advice to go to a clinic now, so the
   * result logic has to keep that promise.
   */
  readonly notADiagnosis: string;
  /**
   * Covers an empty set of questions. It still gives a way forward, requesting a call back, and
   * repeats the danger sign advice, because this user never reaches a result text.
   */
  readonly noQuestions: string;
  readonly checking: string;
  /** The quotation marks are U+201C and U+201D. */
  heardOther(heard: string): string;
  readonly resultTitle: string;
  /**
   * The two hours are part of the wording as well as of the name. In each language the text says
   * that a nurse should call, not that one will, and it asks the user to request the call: seeing
   * this result does not by itself mean a call has been requested.
   */
  readonly within2Hours: string;
  /**
   * The less urgent result. It names no time limit, but it keeps the same closing advice as
   * within2Hours for someone who gets worse.
   */
  readonly workingHours: string;
  readonly backToHome: string;
}

/**
 * The blocks are written out in full, with no language borrowing from another, so a corrected
 * warning has to be carried through all four by hand.
 */
export const healthTexts: TextSet<HealthTexts> = {
  en: {
    emergencyLead: "Emergency?",
    emergencyText: "Do not wait for a call back. Call 112 now.",
    call112: "Call 112",
    workerTitle: "Talk to a health worker",
    workerSubtitle: "A nurse or pharmacist calls you back",
    helpWith: "What do you need help with?",
    reasons: {
      medicine: "Understanding my medicine",
      results: "Understanding my results",
      other: "Something else",
    },
    callLanguage: "Language for the call",
    quickCheckFirst: "Answer a few quick questions first (Suvo)",
    nextVisit: "Questions for your next visit",
    removeQuestion: (question) => `Remove: ${question}`,
    requestCallBack: "Request a call back",
    quickCheckTitle: "Quick health check",
    // Position 2 and count 5 give "Powered by Suvo · question 2 of 5".
    questionOfSuvo: (position, count) => `Powered by Suvo · question ${position} of ${count}`,
    questionOfBuiltIn: (position, count) => `Built-in safety check · question ${position} of ${count}`,
    sayAnswer: "Say yes, no, or I can't tell",
    listening: "Listening… Tap to stop",
    oneDayFewer: "One day fewer",
    oneMoreDay: "One more day",
    // 1 gives "1 day"; 0 and 3 take the other branch and give "0 days" and "3 days".
    days: (count) => (count === 1 ? "1 day" : `${count} days`),
    next: "Next",
    yes: "Yes",
    no: "No",
    cantTell: "I can't tell",
    notADiagnosis:
      "Your answers help the nurse decide how soon to call you. Suvo does not diagnose. If you have danger signs, Zuvara tells you to go to a clinic now.",
    noQuestions:
      "There are no questions to answer just now. Go back and request a call back. If you have danger signs, go to a clinic or call 112.",
    checking: "Checking your answers.",
    heardOther: (heard) => `I heard “${heard}”. Please say yes, no, or I can't tell.`,
    resultTitle: "Your result",
    within2Hours:
      "A nurse should call you within 2 hours. Request a call back now. If you get worse, go to a clinic or call 112.",
    workingHours:
      "A nurse can call you back during working hours. Request a call back. If you get worse, go to a clinic or call 112.",
    backToHome: "Back to home",
  },
  ha: {
    emergencyLead: "Gaggawa?",
    emergencyText: "Kada ka jira a kira ka. Kira 112 yanzu.",
    call112: "Kira 112",
    workerTitle: "Yi magana da ma'aikacin lafiya",
    workerSubtitle: "Ma'aikacin jinya ko mai harhaɗa magani zai kira ka",
    helpWith: "Me kake buƙatar taimako a kai?",
    reasons: {
      medicine: "Fahimtar maganina",
      results: "Fahimtar sakamakon gwajina",
      other: "Wani abu daban",
    },
    callLanguage: "Harshen kiran",
    quickCheckFirst: "Fara amsa 'yan tambayoyi kaɗan (Suvo)",
    nextVisit: "Tambayoyi don ziyararka ta gaba",
    removeQuestion: (question) => `Cire: ${question}`,
    requestCallBack: "Nemi a kira ka",
    quickCheckTitle: "Gajeren binciken lafiya",
    questionOfSuvo: (position, count) => `Daga Suvo · tambaya ta ${position} cikin ${count}`,
    questionOfBuiltIn: (position, count) =>
      `Binciken tsaro na cikin manhaja · tambaya ta ${position} cikin ${count}`,
    sayAnswer: "Ka ce i, a'a, ko ban sani ba",
    listening: "Ina saurare… Taɓa don tsayawa",
    oneDayFewer: "Rage kwana ɗaya",
    oneMoreDay: "Ƙara kwana ɗaya",
    // In Hausa the noun itself changes and stands before the number: 1 gives "kwana 1", 3 gives
    // "kwanaki 3".
    days: (count) => (count === 1 ? "kwana 1" : `kwanaki ${count}`),
    next: "Gaba",
    yes: "I",
    no: "A'a",
    cantTell: "Ban sani ba",
    notADiagnosis:
      "Amsoshinka suna taimaka wa ma'aikacin jinya ya san da wuri nawa zai kira ka. Suvo ba ta gano cuta. Idan kana da alamun haɗari, Zuvara za ta ce maka ka je asibiti yanzu.",
    noQuestions:
      "Babu tambayoyin da za ka amsa yanzu. Koma baya ka nemi a kira ka. Idan kana da alamun haɗari, je asibiti ko ka kira 112.",
    checking: "Ana duba amsoshinka.",
    // The lone "i" in this sentence is the Hausa word for yes, matching the label "I" above, and
    // not a leftover English pronoun.
    heardOther: (heard) => `Na ji “${heard}”. Don Allah ka ce i, a'a, ko ban sani ba.`,
    resultTitle: "Sakamakonka",
    within2Hours:
      "Ya kamata ma'aikacin jinya ya kira ka cikin awa 2. Nemi a kira ka yanzu. Idan jikinka ya ƙara tsanani, je asibiti ko ka kira 112.",
    workingHours:
      "Ma'aikacin jinya zai iya kiran ka a lokutan aiki. Nemi a kira ka. Idan jikinka ya ƙara tsanani, je asibiti ko ka kira 112.",
    backToHome: "Koma shafin farko",
  },
  yo: {
    emergencyLead: "Pàjáwìrì?",
    emergencyText: "Má ṣe dúró de ìpè padà. Pe 112 báyìí.",
    call112: "Pe 112",
    workerTitle: "Bá òṣìṣẹ́ ìlera sọ̀rọ̀",
    workerSubtitle: "Nọ́ọ̀sì tàbí apòògùn yóò pè ọ́ padà",
    helpWith: "Kí ni o nílò ìrànlọ́wọ́ fún?",
    reasons: {
      medicine: "Òye oògùn mi",
      results: "Òye èsì àyẹ̀wò mi",
      other: "Nǹkan mìíràn",
    },
    callLanguage: "Èdè fún ìpè náà",
    quickCheckFirst: "Kọ́kọ́ dáhùn àwọn ìbéèrè kíákíá díẹ̀ (Suvo)",
    nextVisit: "Àwọn ìbéèrè fún ìbẹ̀wò rẹ tó kàn",
    removeQuestion: (question) => `Yọ kúrò: ${question}`,
    requestCallBack: "Béèrè ìpè padà",
    quickCheckTitle: "Àyẹ̀wò ìlera kíákíá",
    questionOfSuvo: (position, count) => `Láti ọ̀dọ̀ Suvo · ìbéèrè ${position} nínú ${count}`,
    questionOfBuiltIn: (position, count) => `Àyẹ̀wò ààbò inú ohun èlò · ìbéèrè ${position} nínú ${count}`,
    sayAnswer: "Sọ bẹ́ẹ̀ni, rárá, tàbí mi ò mọ̀",
    listening: "Mò ń gbọ́… Tẹ̀ ẹ́ láti dúró",
    oneDayFewer: "Dín ọjọ́ kan kù",
    oneMoreDay: "Fi ọjọ́ kan kún un",
    // Yoruba needs no plural branch: the noun stays the same, so 1 gives "ọjọ́ 1" and 3 gives
    // "ọjọ́ 3".
    days: (count) => `ọjọ́ ${count}`,
    next: "Èyí tó kàn",
    yes: "Bẹ́ẹ̀ni",
    no: "Rárá",
    cantTell: "Mi ò mọ̀",
    notADiagnosis:
      "Ìdáhùn rẹ ń ran nọ́ọ̀sì lọ́wọ́ láti mọ bí ó ṣe yẹ kí ó tètè pè ọ́ tó. Suvo kì í ṣe ìwádìí àìsàn. Tí o bá ní àmì ewu, Zuvara yóò sọ fún ọ pé kí o lọ sí ilé-ìwòsàn báyìí.",
    noQuestions:
      "Kò sí ìbéèrè láti dáhùn báyìí. Padà sẹ́yìn kí o béèrè ìpè padà. Tí o bá ní àmì ewu, lọ sí ilé-ìwòsàn tàbí pe 112.",
    checking: "Mò ń ṣàyẹ̀wò ìdáhùn rẹ.",
    heardOther: (heard) => `Mo gbọ́ “${heard}”. Jọ̀wọ́ sọ bẹ́ẹ̀ni, rárá, tàbí mi ò mọ̀.`,
    resultTitle: "Èsì rẹ",
    within2Hours:
      "Ó yẹ kí nọ́ọ̀sì pè ọ́ láàárín wákàtí 2. Béèrè ìpè padà báyìí. Tí ara rẹ bá burú sí i, lọ sí ilé-ìwòsàn tàbí pe 112.",
    workingHours:
      "Nọ́ọ̀sì lè pè ọ́ padà ní àkókò iṣẹ́. Béèrè ìpè padà. Tí ara rẹ bá burú sí i, lọ sí ilé-ìwòsàn tàbí pe 112.",
    backToHome: "Padà sí ojú-ìwé àkọ́kọ́",
  },
  ig: {
    emergencyLead: "Ihe mberede?",
    emergencyText: "Echela ka a kpọghachi gị. Kpọọ 112 ugbu a.",
    call112: "Kpọọ 112",
    workerTitle: "Gwa onye ọrụ ahụike okwu",
    workerSubtitle: "Nọọsụ ma ọ bụ onye na-ahụ maka ọgwụ ga-akpọghachi gị",
    helpWith: "Gịnị ka ị chọrọ enyemaka na ya?",
    reasons: {
      medicine: "Ịghọta ọgwụ m",
      results: "Ịghọta nsonaazụ nyocha m",
      other: "Ihe ọzọ",
    },
    callLanguage: "Asụsụ maka oku ahụ",
    quickCheckFirst: "Buru ụzọ zaa ajụjụ ole na ole ngwa ngwa (Suvo)",
    nextVisit: "Ajụjụ maka nleta gị ọzọ",
    removeQuestion: (question) => `Wepụ: ${question}`,
    requestCallBack: "Rịọ ka a kpọghachi gị",
    quickCheckTitle: "Nyocha ahụike ngwa ngwa",
    questionOfSuvo: (position, count) => `Site na Suvo · ajụjụ ${position} n'ime ${count}`,
    questionOfBuiltIn: (position, count) => `Nyocha nchekwa nke ngwa · ajụjụ ${position} n'ime ${count}`,
    sayAnswer: "Kwuo ee, mba, ma ọ bụ amaghị m",
    listening: "Ana m ege ntị… Pịa ka ọ kwụsị",
    oneDayFewer: "Otu ụbọchị belata",
    oneMoreDay: "Otu ụbọchị ọzọ",
    // As in Yoruba, one pattern serves for any count: "ụbọchị 1", "ụbọchị 3".
    days: (count) => `ụbọchị ${count}`,
    next: "Ọzọ",
    yes: "Ee",
    no: "Mba",
    cantTell: "Amaghị m",
    notADiagnosis:
      "Azịza gị na-enyere nọọsụ aka ịma etu o kwesịrị isi kpọọ gị ọsọ ọsọ. Suvo anaghị achọpụta ọrịa. Ọ bụrụ na i nwere akara ihe ize ndụ, Zuvara ga-agwa gị ka ị gaa ụlọ ọgwụ ugbu a.",
    noQuestions:
      "Enweghị ajụjụ ị ga-aza ugbu a. Laghachi azụ rịọ ka a kpọghachi gị. Ọ bụrụ na i nwere akara ihe ize ndụ, gaa ụlọ ọgwụ ma ọ bụ kpọọ 112.",
    checking: "Ana m enyocha azịza gị.",
    heardOther: (heard) => `Anụrụ m “${heard}”. Biko kwuo ee, mba, ma ọ bụ amaghị m.`,
    resultTitle: "Nsonaazụ gị",
    within2Hours:
      "Nọọsụ kwesịrị ịkpọ gị n'ime awa 2. Rịọ ka a kpọghachi gị ugbu a. Ọ bụrụ na ahụ gị ka njọ, gaa ụlọ ọgwụ ma ọ bụ kpọọ 112.",
    workingHours:
      "Nọọsụ nwere ike ịkpọghachi gị n'oge ọrụ. Rịọ ka a kpọghachi gị. Ọ bụrụ na ahụ gị ka njọ, gaa ụlọ ọgwụ ma ọ bụ kpọọ 112.",
    backToHome: "Laghachi na mmalite",
  },
};
