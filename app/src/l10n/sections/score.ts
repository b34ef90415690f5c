/*
 * Supplies the wording of two screens in English, Hausa, Yoruba and Igbo, as one object of texts
 * for each language under the keys en, ha, yo and ig. Most entries are fixed strings; weekLine and
 * since are functions, because their wording depends on numbers. The weekLine functions come from
 * two small builders, one that picks between a singular and another form and one that uses a
 * single form throughout. The name and initials of the sample person are held once and spread into
 * all four objects, while the rest of the sample is translated. Nothing here keeps state or
 * computes a score.
 */
import type { Area, ChampionStep } from "../../score";
import type { TaskKind } from "../../tasks";
import type { TextSet } from "../text_set";

/**
 * Texts of the score screen and the champions screen. Counts follow each language's own rule:
 * English and Hausa have a singular for 1; Igbo and Yoruba nouns do not change with the count.
 */
export interface ScoreTexts {
  readonly title: string;
  readonly subtitle: string;
  /** Appended to a score number. */
  readonly outOf100: string;
  /**
   * A Record over Area needs a label for each member of that type, so adding an area without a
   * label in all four languages fails to compile.
   */
  readonly areas: Readonly<Record<Area, string>>;
  readonly byArea: string;
  readonly thisWeek: string;
  readonly noTasksThisWeek: string;
  /**
   * Zero gets no special treatment: weekLine("quiz", 0) in English gives "0 quizzes finished". A
   * caller that wants no line for an empty kind has to leave it out itself.
   */
  weekLine(kind: TaskKind, count: number): string;
  /** How the score moved since the first visit; "up from" only when it rose. */
  since(start: number, overall: number, weeks: number): string;
  readonly shareWithTeacher: string;
  readonly teacherNote: string;
  /**
   * Every translation names a 30-day window, written into the string. If the period the score
   * covers changes, all four texts need the new number.
   */
  readonly privacy: string;

  readonly championsTitle: string;
  readonly championsSubtitle: string;
  readonly sampleProfile: string;
  /** Sample content: the same person in every language. */
  readonly sampleName: string;
  /**
   * Not derived from sampleName, so the two have to be changed together.
   */
  readonly sampleInitials: string;
  readonly sampleLine: string;
  readonly sampleNote: string;
  readonly becomeChampion: string;
  readonly becomeText: string;
  /**
   * Two of the texts carry numbers that also matter elsewhere in the wording: reachSixty names a
   * score of 60 and helpThree names 3 people. They are plain characters in each translation, so a
   * new target means editing four strings, and the key names would no longer match it.
   */
  readonly steps: Readonly<Record<ChampionStep, string>>;
  /**
   * This and stepNotDone are lower-case fragments without a full stop in all four languages,
   * unlike the full sentences around them. A new translation should keep that shape.
   */
  readonly stepDone: string;
  readonly stepNotDone: string;
  readonly trainingNote: string;
}

/**
 * Spread into each language object below, so a change here reaches all four at once. A language
 * that repeated one of these keys after its spread would override the shared value for itself
 * alone.
 */
const sample = { sampleName: "Aisha Musa", sampleInitials: "AM" } as const;

/**
 * Pairs a finished string with a function for each kind of task. The singular already contains its
 * "1" and takes no argument; the second element receives the count and places it wherever the
 * language needs it.
 */
type Counted = Readonly<Record<TaskKind, readonly [one: string, other: (count: number) => string]>>;

/** The singular for 1, the other form for every other count. */
const oneOrOther = (forms: Counted) => (kind: TaskKind, count: number) => {
  // The table is captured when oneOrOther is called, and the lookup happens on each call of the
  // function it returns. Because forms covers every TaskKind, the lookup needs no fallback.
  const [one, other] = forms[kind];
  // The test is for exactly 1, so 0 takes the other form too. With the English table, ("lesson",
  // 1) gives "1 lesson finished" and ("lesson", 4) calls the function and gives "4 lessons
  // finished".
  return count === 1 ? one : other(count);
};

/** One form for every count. */
const anyCount =
  (forms: Readonly<Record<TaskKind, (count: number) => string>>) => (kind: TaskKind, count: number) =>
    forms[kind](count);

/**
 * The calls to oneOrOther and anyCount run once, when the module loads, and their results are
 * stored as weekLine. All function entries are arrow functions that do not use this, so they can
 * be passed on separately from their object.
 */
export const scoreTexts: TextSet<ScoreTexts> = {
  en: {
    title: "My Independence Score",
    subtitle: "Tasks you finished in Zuvara",
    outOf100: " out of 100",
    areas: { learning: "Learning", health: "Health papers", money: "Money and letters", skills: "Skills" },
    byArea: "By area",
    thisWeek: "This week",
    noTasksThisWeek: "No tasks yet this week. Read a page or take a quiz to start.",
    weekLine: oneOrOther({
      readSchool: ["1 page of schoolwork read", (n) => `${n} pages of schoolwork read`],
      readMedicine: ["1 medicine label read", (n) => `${n} medicine labels read`],
      readReport: ["1 medical report read", (n) => `${n} medical reports read`],
      readStatement: ["1 bank statement or receipt read", (n) => `${n} bank statements or receipts read`],
      readLetter: ["1 letter or form read", (n) => `${n} letters or forms read`],
      quiz: ["1 quiz finished", (n) => `${n} quizzes finished`],
      lesson: ["1 lesson finished", (n) => `${n} lessons finished`],
    }),
    // Built by hand and not through oneOrOther, since two separate choices meet here: the form of
    // the week phrase and whether the score rose.
    since: (start, overall, weeks) => {
      const ago = weeks === 1 ? "1 week ago" : `${weeks} weeks ago`;
      // Strictly less, so an equal or lower score gets the neutral sentence. since(40, 55, 3)
      // gives "Up from 40 when you started, 3 weeks ago", while since(55, 55, 1) gives "55 when
      // you started, 1 week ago".
      return start < overall
        ? `Up from ${start} when you started, ${ago}`
        : `${start} when you started, ${ago}`;
    },
    shareWithTeacher: "Share my score with my teacher",
    teacherNote:
      "Your teacher will see your score, never your pages or questions, once your class is connected to the Zuvara teacher portal.",
    privacy:
      "Your score counts real tasks you finished in Zuvara in the last 30 days. It stays on this phone; only you see it.",

    championsTitle: "Zuvara Champions",
    championsSubtitle: "Learn from people who have been there",
    sampleProfile: "Sample profile",
    ...sample,
    sampleLine: "Blind since age 12 · Kano · Hausa, English",
    sampleNote:
      "This is a sample profile. Champions will be matched to you through partner organisations. Calls are not available yet.",
    becomeChampion: "Become a Champion",
    becomeText: "Help others in your community and earn a certificate.",
    steps: {
      phoneBasics: "Finish Phone basics",
      clearPhotos: "Finish Taking clear photos",
      reachSixty: "Reach an Independence Score of 60",
      training: "Join a 2-hour Champion training",
      helpThree: "Help your first 3 people",
    },
    stepDone: "done",
    stepNotDone: "not done yet",
    trainingNote: "Champion training will be run with partner organisations. It is not open yet.",
  },
  ha: {
    title: "Makin Dogaro da Kaina",
    subtitle: "Ayyukan da ka kammala a Zuvara",
    outOf100: " cikin 100",
    areas: { learning: "Koyo", health: "Takardun lafiya", money: "Kuɗi da wasiƙu", skills: "Ƙwarewa" },
    byArea: "Bisa fanni",
    thisWeek: "Wannan makon",
    noTasksThisWeek: "Babu aiki tukuna a wannan makon. Karanta shafi ko ka yi gwaji don farawa.",
    weekLine: oneOrOther({
      readSchool: [
        "Shafin aikin makaranta 1 da aka karanta",
        (n) => `Shafukan aikin makaranta ${n} da aka karanta`,
      ],
      readMedicine: ["Lakabin magani 1 da aka karanta", (n) => `Lakaban magani ${n} da aka karanta`],
      readReport: ["Rahoton likita 1 da aka karanta", (n) => `Rahotannin likita ${n} da aka karanta`],
      readStatement: [
        "Bayanin banki ko rasit 1 da aka karanta",
        (n) => `Bayanan banki ko rasitai ${n} da aka karanta`,
      ],
      readLetter: ["Wasiƙa ko fom 1 da aka karanta", (n) => `Wasiƙu ko fom ${n} da aka karanta`],
      quiz: ["Gwaji 1 da aka kammala", (n) => `Gwaje-gwaje ${n} da aka kammala`],
      lesson: ["Darasi 1 da aka kammala", (n) => `Darussa ${n} da aka kammala`],
    }),
    since: (start, overall, weeks) => {
      // The noun and the words after the number both change with the count, so whole phrases are
      // swapped: 1 gives "mako 1 da ya wuce" and 3 gives "makonni 3 da suka wuce". Replacing the
      // noun alone would leave the ending wrong.
      const ago = weeks === 1 ? "mako 1 da ya wuce" : `makonni ${weeks} da suka wuce`;
      return start < overall
        ? `Ya tashi daga ${start} lokacin da ka fara, ${ago}`
        : `${start} lokacin da ka fara, ${ago}`;
    },
    shareWithTeacher: "Raba makina da malamina",
    teacherNote:
      "Malaminka zai ga makinka, amma ba zai taɓa ganin shafukanka ko tambayoyinka ba, da zarar an haɗa ajinka da shafin malamai na Zuvara.",
    privacy:
      "Makinka yana ƙirga ainihin ayyukan da ka kammala a Zuvara cikin kwanaki 30 da suka wuce. Yana nan a wannan wayar; kai kaɗai kake ganinsa.",

    championsTitle: "Gwarazan Zuvara",
    championsSubtitle: "Koyi daga waɗanda suka taɓa fuskantar hakan",
    sampleProfile: "Bayanan misali",
    ...sample,
    sampleLine: "Makauniya tun tana da shekara 12 · Kano · Hausa, Turanci",
    sampleNote:
      "Wannan bayanan misali ne. Za a haɗa ka da gwaraza ta hanyar ƙungiyoyin abokan hulɗa. Ba a iya yin kira tukuna.",
    becomeChampion: "Zama Gwarzo",
    becomeText: "Taimaka wa wasu a cikin al'ummarka, ka samu takardar shaida.",
    steps: {
      phoneBasics: "Kammala Tushen amfani da waya",
      clearPhotos: "Kammala Ɗaukar hotuna masu kyau",
      reachSixty: "Kai ga Makin Dogaro da Kai na 60",
      training: "Shiga horon Gwaraza na awa 2",
      helpThree: "Taimaka wa mutane 3 na farko",
    },
    stepDone: "an gama",
    stepNotDone: "ba a gama ba tukuna",
    trainingNote: "Za a gudanar da horon Gwaraza tare da ƙungiyoyin abokan hulɗa. Ba a buɗe shi ba tukuna.",
  },
  yo: {
    title: "Máàkì Òmìnira Mi",
    subtitle: "Àwọn iṣẹ́ tí o parí nínú Zuvara",
    outOf100: " nínú 100",
    areas: { learning: "Ẹ̀kọ́", health: "Ìwé ìlera", money: "Owó àti lẹ́tà", skills: "Àwọn ọgbọ́n" },
    byArea: "Ní ẹ̀ka kọ̀ọ̀kan",
    thisWeek: "Ọ̀sẹ̀ yìí",
    noTasksThisWeek: "Kò sí iṣẹ́ kankan ní ọ̀sẹ̀ yìí síbẹ̀. Ka ojú-ìwé kan tàbí ṣe ìdánwò kan láti bẹ̀rẹ̀.",
    weekLine: anyCount({
      // With anyCount each entry is a bare function, not a pair, and 1 passes through it like any
      // other number. The count follows the noun here, where English puts it first.
      readSchool: (n) => `Ojú-ìwé iṣẹ́ ilé-ìwé ${n} tí o kà`,
      readMedicine: (n) => `Àkọlé oògùn ${n} tí o kà`,
      readReport: (n) => `Ìwé àbájáde ìlera ${n} tí o kà`,
      readStatement: (n) => `Ìwé ìṣirò owó báńkì tàbí rìsíìtì ${n} tí o kà`,
      readLetter: (n) => `Lẹ́tà tàbí fọ́ọ̀mù ${n} tí o kà`,
      quiz: (n) => `Ìdánwò ${n} tí o parí`,
      lesson: (n) => `Ẹ̀kọ́ ${n} tí o parí`,
    }),
    since: (start, overall, weeks) => {
      // No test for 1 is needed: 1 and 3 weeks give "ọ̀sẹ̀ 1 sẹ́yìn" and "ọ̀sẹ̀ 3 sẹ́yìn",
      // differing only in the number.
      const ago = `ọ̀sẹ̀ ${weeks} sẹ́yìn`;
      return start < overall
        ? `Ó ti gòkè láti ${start} nígbà tí o bẹ̀rẹ̀, ${ago}`
        : `${start} nígbà tí o bẹ̀rẹ̀, ${ago}`;
    },
    shareWithTeacher: "Pín máàkì mi pẹ̀lú olùkọ́ mi",
    teacherNote:
      "Olùkọ́ rẹ yóò rí máàkì rẹ, ṣùgbọ́n kò ní rí àwọn ojú-ìwé tàbí ìbéèrè rẹ láé, nígbà tí a bá so kíláàsì rẹ mọ́ pọ́tàlì àwọn olùkọ́ Zuvara.",
    privacy:
      "Máàkì rẹ ń ka àwọn iṣẹ́ gidi tí o parí nínú Zuvara ní ọjọ́ 30 sẹ́yìn. Orí fóònù yìí ló wà; ìwọ nìkan ló ń rí i.",

    championsTitle: "Àwọn Akọni Zuvara",
    championsSubtitle: "Kọ́ ẹ̀kọ́ lọ́dọ̀ àwọn tí ó ti là á kọjá",
    sampleProfile: "Àpẹẹrẹ ẹni",
    ...sample,
    sampleLine: "Ó fọ́jú láti ọmọ ọdún 12 · Kano · Hausa, Gẹ̀ẹ́sì",
    sampleNote:
      "Àpẹẹrẹ ẹni ni èyí. A ó so ọ́ pọ̀ mọ́ àwọn akọni nípasẹ̀ àwọn àjọ alábàáṣiṣẹ́pọ̀. Ìpè kò tíì ṣeé ṣe báyìí.",
    becomeChampion: "Di Akọni",
    becomeText: "Ran àwọn ẹlòmíràn lọ́wọ́ ní àdúgbò rẹ, kí o sì gba ìwé-ẹ̀rí.",
    steps: {
      phoneBasics: "Parí Ìpìlẹ̀ lílo fóònù",
      clearPhotos: "Parí Yíya fọ́tò tó ṣe kedere",
      reachSixty: "Dé Máàkì Òmìnira 60",
      training: "Lọ sí ìdánilẹ́kọ̀ọ́ Akọni fún wákàtí 2",
      helpThree: "Ran àwọn ènìyàn 3 àkọ́kọ́ rẹ lọ́wọ́",
    },
    stepDone: "ó ti parí",
    stepNotDone: "kò tíì parí",
    trainingNote: "A ó máa ṣe ìdánilẹ́kọ̀ọ́ Akọni pẹ̀lú àwọn àjọ alábàáṣiṣẹ́pọ̀. Kò tíì ṣí sílẹ̀.",
  },
  ig: {
    title: "Akara Nnwere Onwe M",
    subtitle: "Ọrụ ndị ị mechara na Zuvara",
    outOf100: " n'ime 100",
    areas: { learning: "Mmụta", health: "Akwụkwọ ahụike", money: "Ego na akwụkwọ ozi", skills: "Nka" },
    byArea: "Dịka ngalaba",
    thisWeek: "Izu a",
    noTasksThisWeek: "Ọ nweghị ọrụ n'izu a ka ugbu a. Gụọ peeji ma ọ bụ mee ule iji malite.",
    weekLine: anyCount({
      // The number sits inside the sentence, between the noun and the verb phrase, so the whole
      // line has to stay one template. Joining a count to a fixed label would break the word
      // order.
      readSchool: (n) => `Peeji ọrụ ụlọ akwụkwọ ${n} ka ị gụrụ`,
      readMedicine: (n) => `Akara ọgwụ ${n} ka ị gụrụ`,
      readReport: (n) => `Akụkọ ahụike ${n} ka ị gụrụ`,
      readStatement: (n) => `Nkọwa akaụntụ ụlọ akụ ma ọ bụ risiti ${n} ka ị gụrụ`,
      readLetter: (n) => `Akwụkwọ ozi ma ọ bụ fọm ${n} ka ị gụrụ`,
      quiz: (n) => `Ule ${n} ka ị mechara`,
      lesson: (n) => `Ihe ọmụmụ ${n} ka ị mechara`,
    }),
    since: (start, overall, weeks) => {
      // One phrase serves every number of weeks, so the only choice left in this function is the
      // one between the two sentences below.
      const ago = `izu ${weeks} gara aga`;
      // The same comparison is written out in each language. A change to what counts as a rise has
      // to be made in all four, or the languages will tell the same learner different things.
      return start < overall
        ? `O si na ${start} rigoro mgbe ị malitere, ${ago}`
        : `${start} mgbe ị malitere, ${ago}`;
    },
    shareWithTeacher: "Kekọrịta akara m na onye nkuzi m",
    teacherNote:
      "Onye nkuzi gị ga-ahụ akara gị, ma ọ gaghị ahụ peeji gị ma ọ bụ ajụjụ gị, ozugbo ejikọrọ klaasị gị na pọtal ndị nkuzi Zuvara.",
    privacy:
      "Akara gị na-agụ ezigbo ọrụ ndị ị mechara na Zuvara n'ime ụbọchị 30 gara aga. Ọ na-anọ na ekwentị a; naanị gị na-ahụ ya.",

    championsTitle: "Ndị Mmeri Zuvara",
    championsSubtitle: "Mụta ihe n'aka ndị gabigara ya",
    sampleProfile: "Profaịlụ nlereanya",
    ...sample,
    sampleLine: "Ọ bụ onye ìsì kemgbe ọ dị afọ 12 · Kano · Hausa, Bekee",
    sampleNote:
      "Nke a bụ profaịlụ nlereanya. A ga-ejikọ gị na ndị mmeri site n'aka òtù ndị mmekọ. Oku adịbeghị ugbu a.",
    becomeChampion: "Bụrụ Onye Mmeri",
    becomeText: "Nyere ndị ọzọ aka n'obodo gị, ma nweta asambodo.",
    steps: {
      phoneBasics: "Mechaa Ntọala ekwentị",
      clearPhotos: "Mechaa Ịse foto doro anya",
      reachSixty: "Ruo Akara Nnwere Onwe 60",
      training: "Sonye na ọzụzụ Ndị Mmeri nke awa 2",
      helpThree: "Nyere mmadụ 3 mbụ gị aka",
    },
    stepDone: "emechara",
    stepNotDone: "emechabeghị",
    trainingNote: "A ga-eme ọzụzụ Ndị Mmeri ya na òtù ndị mmekọ. Ọ mepebeghị ugbu a.",
  },
};
