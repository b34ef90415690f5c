/*
 * Supplies what the quiz list and the quiz runner say in four languages, from opening a class
 * session to the final result. Fixed sentences are strings; sentences with a letter, a count or a
 * subject in them are functions, because the inserted value stands at a different place in each
 * language. The functions return text and keep no state, so deciding which one applies is left to
 * the caller. Several texts build on each other: a joined list of letters goes into the prompts,
 * and a confirmation question is followed by its yes and no answers.
 */
import type { TextSet } from "../text_set";

/**
 * Texts of the quiz list and the quiz runner. Subject and band names are the same in every language
 * (they live with the quiz content); the words the user is told to say are the ones the matching
 * hears.
 */
export interface QuizTexts {
  // The quiz list.
  yourClass(level: string): string;
  /**
   * Shown in place of yourClass while no class is set. It names Settings with the same translated
   * word as goalsNote of the onboarding texts.
   */
  readonly chooseClass: string;
  /**
   * Invites the teacher to begin, before any code has been typed; openSessionButton is the shorter
   * label that goes with the code field.
   */
  readonly openSession: string;
  /**
   * The code is repeated in the heading so that the teacher can see which session is open.
   */
  fromTeacher(code: string): string;
  /**
   * Says that the session is open but holds no quiz yet, which is different from
   * sessionUnreadable, where quizzes arrived and could not be read.
   */
  readonly noSessionQuizzes: string;
  /**
   * Takes the subject too, so that list entry and count are spoken as one phrase. Only the English
   * function tests for a count of 1; the others use one wording for any number.
   */
  questionCount(subject: string, count: number): string;
  readonly endSession: string;
  readonly sampleQuestions: string;
  /**
   * English puts the subject first ("Maths practice"), while the other three put it last, as in
   * "Ìdánrawò Maths". The subject itself is not translated.
   */
  subjectPractice(subject: string): string;
  /**
   * Tells who may open a session and where the code comes from, the teacher portal. It is only a
   * request in words and does not check anything.
   */
  readonly sessionPrompt: string;
  readonly sessionCode: string;
  readonly cancel: string;
  readonly openSessionButton: string;
  /** The service sent the session's quizzes in a form the app cannot read. */
  readonly sessionUnreadable: string;

  // The runner.
  questionOf(n: number, total: number): string;
  /**
   * Puts the description of a picture into words for a user who cannot see it; the label in front
   * keeps it apart from the question text.
   */
  picture(description: string): string;
  /** Joins the last two of a list of letters: "A, B or C". */
  readonly or: string;
  /**
   * Expects the list already joined with the word from or. For three answers the caller passes "A,
   * B or C" and gets "Say A, B or C"; in Igbo the list is "A, B ma ọ bụ C".
   */
  sayLetters(letters: string): string;
  /**
   * The two words named here are the ones the user will repeat, so a new translation also has to
   * be known to the matching, or a correct reply would go unrecognised.
   */
  readonly sayTrueFalse: string;
  /**
   * The same words open yesAnswer and noAskAgain, in Hausa for example "i" and "a'a". Keep the
   * three texts in agreement.
   */
  readonly sayYesNo: string;
  readonly tapAnswer: string;
  /**
   * The first of three reasons for having no voice answers: here the class, then the language,
   * then the device. Each tells the user to tap, so the quiz can go on without speech.
   */
  readonly noVoicePrimary: string;
  /**
   * The language name is inserted as passed, so the caller chooses in which language that name is
   * written.
   */
  noVoiceLanguage(language: string): string;
  readonly noVoiceDevice: string;
  /**
   * For speech that was heard but not understood with enough certainty. heardNothing covers
   * silence, and heardOther covers words that are not among the answers.
   */
  readonly notSure: string;
  /**
   * Asks before the answer counts. yesAnswer accepts it and noAskAgain rejects it, so the three
   * are used as a set.
   */
  confirm(answer: string): string;
  /**
   * Takes the same joined list as sayLetters and offers tapping as a second way, in case speaking
   * keeps failing.
   */
  heardNothing(letters: string): string;
  heardOther(heard: string, letters: string): string;
  readonly sayAgain: string;
  /**
   * Gives up on speech and asks for a double tap, where sayAgain still asks for another spoken
   * try.
   */
  readonly trouble: string;
  /**
   * States the same fact as correct with warmer praise. Both repeat the chosen answer, so a
   * listener knows what was counted.
   */
  wellDone(answer: string): string;
  correct(answer: string): string;
  /**
   * Takes only the right answer and does not mention the wrong one, which makes it the gentler
   * partner of notQuite.
   */
  goodTry(right: string): string;
  /**
   * The chosen answer comes first and the right one second: notQuite("B", "C") gives "Not quite.
   * You chose B. The answer is C." Reversing them would teach the wrong answer without a type
   * error.
   */
  notQuite(answer: string, right: string): string;
  /**
   * Measured against all questions of the quiz, whereas score and scoreSpoken count only those
   * answered so far. After 4 of 10 questions with 3 right, the score is "3 / 4" and not "3 / 10".
   */
  result(correct: number, total: number): string;
  score(correct: number, answered: number): string;
  /**
   * The form of score meant for the ear: "3 right out of 4 answered" in place of a slash, which
   * speech would read badly or skip.
   */
  scoreSpoken(correct: number, answered: number): string;
  yesAnswer(answer: string): string;
  readonly noAskAgain: string;
  readonly madeByTeacher: string;
  /**
   * States that the questions are samples in English and not past exam questions. If other
   * questions are shown under it, this text no longer holds.
   */
  readonly sampleSource: string;
  readonly repeatQuestion: string;
  readonly nextQuestion: string;
  readonly seeResult: string;
  /**
   * This and the next two begin in lower case in each language, as they are short remarks that go
   * with an answer and not sentences of their own.
   */
  readonly yourAnswerCorrect: string;
  readonly yourAnswerWrong: string;
  readonly correctAnswer: string;
  readonly finished: string;
  readonly practiseAgain: string;

  // A quiz that cannot be run.
  readonly loadFailed: string;
  /**
   * The first of three faults in a quiz's content that stop it from running. The next two name the
   * question at fault, so that the teacher can find it.
   */
  readonly noQuestions: string;
  /**
   * The limit of four is written out as a word in each language ("four", "huɗu", "mẹ́rin", "anọ").
   * Raising the limit in the quiz means editing these sentences as well.
   */
  tooManyOptions(question: number): string;
  /**
   * For a quiz whose stated right answer does not occur among its options, so that no choice by
   * the user could be correct.
   */
  answerNotAnOption(question: number): string;
  /**
   * Its "It" refers to the quiz named just before, so this sentence has to follow one of the fault
   * messages. loadFailed does not need it, as it brings its own advice.
   */
  readonly askTeacher: string;
}

export const quizTexts: TextSet<QuizTexts> = {
  en: {
    yourClass: (level) => `Your class: ${level}`,
    chooseClass: "Choose your class to get questions for it. A teacher can set it in Settings.",
    openSession: "Teacher: open your class session",
    fromTeacher: (code) => `From your teacher: Class session ${code}`,
    noSessionQuizzes: "No quizzes from your teacher in this session yet.",
    // questionCount("Maths", 1) gives "Maths. 1 question", and a count of 3 gives "Maths. 3
    // questions". Zero takes the plural too, as "0 questions". The full stop makes a pause when
    // the line is spoken.
    questionCount: (subject, count) =>
      count === 1 ? `${subject}. 1 question` : `${subject}. ${count} questions`,
    endSession: "End class session",
    sampleQuestions: "Sample questions",
    subjectPractice: (subject) => `${subject} practice`,
    sessionPrompt:
      "Only the teacher should open a class session. Type the session code from the teacher portal.",
    sessionCode: "Session code",
    cancel: "Cancel",
    openSessionButton: "Open session",
    sessionUnreadable: "Your teacher's quizzes could not be read. Ask your teacher to check them.",

    questionOf: (n, total) => `Question ${n} of ${total}`,
    picture: (description) => `Picture: ${description}`,
    or: "or",
    sayLetters: (letters) => `Say ${letters}`,
    sayTrueFalse: "Say true or false",
    sayYesNo: "Say yes or no",
    tapAnswer: "Tap an answer.",
    noVoicePrimary: "In primary classes, tap your answer. Voice answers come later.",
    noVoiceLanguage: (language) =>
      `Voice answers in ${language} aren't reliable enough yet. Tap an answer instead.`,
    noVoiceDevice: "Voice answers aren't available on this device yet. Tap an answer instead.",
    notSure: "I'm not sure what you said. Please say your answer again.",
    // confirm("B") gives "You said B. Is that right?", to which yesAnswer("B") replies "Yes, B".
    confirm: (answer) => `You said ${answer}. Is that right?`,
    heardNothing: (letters) => `I did not hear an answer. Say ${letters}, or double tap an answer.`,
    // The curly quotation marks set off the words heard from the sentence around them; the other
    // languages use the same pair.
    heardOther: (heard, letters) => `I heard “${heard}”. Please say ${letters}.`,
    sayAgain: "Please say your answer again.",
    trouble: "I'm having trouble hearing you. Please double tap your answer instead.",
    wellDone: (answer) => `Well done! You chose ${answer}.`,
    correct: (answer) => `Correct! You chose ${answer}.`,
    goodTry: (right) => `Good try! The answer is ${right}.`,
    notQuite: (answer, right) => `Not quite. You chose ${answer}. The answer is ${right}.`,
    result: (correct, total) => `You got ${correct} out of ${total} right.`,
    // Identical in the four languages because it holds only numbers and a slash.
    score: (correct, answered) => `${correct} / ${answered}`,
    scoreSpoken: (correct, answered) => `${correct} right out of ${answered} answered`,
    yesAnswer: (answer) => `Yes, ${answer}`,
    noAskAgain: "No, ask me again",
    madeByTeacher: "Made by your teacher.",
    sampleSource:
      "Sample questions written by the Zuvara team. They are not past questions, and a teacher will check them. The questions are in English.",
    repeatQuestion: "Repeat question",
    nextQuestion: "Next question",
    seeResult: "See my result",
    yourAnswerCorrect: "your answer, correct",
    yourAnswerWrong: "your answer, not correct",
    correctAnswer: "correct answer",
    finished: "Practice finished",
    practiseAgain: "Practise again",

    loadFailed: "This quiz could not be opened. Go back and choose another one.",
    noQuestions: "This quiz has no questions.",
    tooManyOptions: (question) => `Question ${question} has more than four answers to choose from.`,
    answerNotAnOption: (question) => `The right answer of question ${question} is not one of its answers.`,
    askTeacher: "It cannot be used. Ask your teacher to check it.",
  },
  ha: {
    yourClass: (level) => `Ajinka: ${level}`,
    chooseClass: "Ka zaɓi ajinka don samun tambayoyinsa. Malami zai iya saita shi a Saituna.",
    openSession: "Malami: buɗe zaman ajinka",
    fromTeacher: (code) => `Daga malaminka: Zaman aji ${code}`,
    noSessionQuizzes: "Babu gwaji daga malaminka a wannan zaman tukuna.",
    questionCount: (subject, count) => `${subject}. Tambayoyi ${count}`,
    endSession: "Rufe zaman aji",
    sampleQuestions: "Tambayoyin misali",
    subjectPractice: (subject) => `Gwajin ${subject}`,
    sessionPrompt: "Malami ne kaɗai zai buɗe zaman aji. Rubuta lambar zaman daga dandalin malamai.",
    sessionCode: "Lambar zama",
    cancel: "Soke",
    openSessionButton: "Buɗe zama",
    sessionUnreadable: "Ba a iya karanta gwaje-gwajen malaminka ba. Ka roƙi malaminka ya duba su.",

    questionOf: (n, total) => `Tambaya ta ${n} cikin ${total}`,
    picture: (description) => `Hoto: ${description}`,
    or: "ko",
    sayLetters: (letters) => `Faɗi ${letters}`,
    sayTrueFalse: "Faɗi gaskiya ko ƙarya",
    sayYesNo: "Faɗi i ko a'a",
    tapAnswer: "Taɓa amsa.",
    noVoicePrimary: "A ajujuwan firamare, taɓa amsarka. Amsa da murya za ta zo nan gaba.",
    noVoiceLanguage: (language) =>
      `Amsa da murya a ${language} ba ta da cikakken tabbaci tukuna. Taɓa amsa maimakon haka.`,
    noVoiceDevice: "Amsa da murya ba ta samuwa a wannan na'urar tukuna. Taɓa amsa maimakon haka.",
    notSure: "Ban tabbatar da abin da ka faɗa ba. Don Allah ka sake faɗin amsarka.",
    confirm: (answer) => `Ka ce ${answer}. Haka ne?`,
    heardNothing: (letters) => `Ban ji amsa ba. Faɗi ${letters}, ko ka taɓa amsa sau biyu.`,
    heardOther: (heard, letters) => `Na ji “${heard}”. Don Allah ka faɗi ${letters}.`,
    sayAgain: "Don Allah ka sake faɗin amsarka.",
    trouble: "Ina samun wahalar jin ka. Don Allah ka taɓa amsarka sau biyu maimakon haka.",
    wellDone: (answer) => `Madalla! Ka zaɓi ${answer}.`,
    correct: (answer) => `Daidai ne! Ka zaɓi ${answer}.`,
    goodTry: (right) => `Ka yi ƙoƙari! Amsar ita ce ${right}.`,
    notQuite: (answer, right) => `Ba haka ba ne. Ka zaɓi ${answer}. Amsar ita ce ${right}.`,
    result: (correct, total) => `Ka sami ${correct} daidai cikin ${total}.`,
    score: (correct, answered) => `${correct} / ${answered}`,
    scoreSpoken: (correct, answered) => `${correct} daidai cikin ${answered} da aka amsa`,
    yesAnswer: (answer) => `I, ${answer}`,
    noAskAgain: "A'a, sake tambaya ta",
    madeByTeacher: "Malaminka ne ya yi shi.",
    sampleSource:
      "Tambayoyin misali ne da ƙungiyar Zuvara ta rubuta. Ba tambayoyin jarrabawar baya ba ne, kuma malami zai duba su. Tambayoyin da Turanci suke.",
    repeatQuestion: "Maimaita tambaya",
    nextQuestion: "Tambaya ta gaba",
    seeResult: "Duba sakamakona",
    yourAnswerCorrect: "amsarka, daidai",
    yourAnswerWrong: "amsarka, ba daidai ba",
    correctAnswer: "amsa madaidaiciya",
    finished: "An gama atisaye",
    practiseAgain: "Sake yin atisaye",

    loadFailed: "Ba a iya buɗe wannan gwajin ba. Koma baya ka zaɓi wani.",
    noQuestions: "Wannan gwajin ba shi da tambayoyi.",
    tooManyOptions: (question) => `Tambaya ta ${question} tana da amsoshi fiye da huɗu da za a zaɓa.`,
    answerNotAnOption: (question) => `Amsa madaidaiciya ta tambaya ta ${question} ba ta cikin amsoshinta.`,
    askTeacher: "Ba za a iya amfani da shi ba. Ka roƙi malaminka ya duba shi.",
  },
  yo: {
    yourClass: (level) => `Kíláàsì rẹ: ${level}`,
    chooseClass: "Yan kíláàsì rẹ láti rí ìbéèrè fún un. Olùkọ́ lè ṣètò rẹ̀ nínú Ètò.",
    openSession: "Olùkọ́: ṣí ìgbà ẹ̀kọ́ kíláàsì rẹ",
    fromTeacher: (code) => `Láti ọ̀dọ̀ olùkọ́ rẹ: Ìgbà ẹ̀kọ́ kíláàsì ${code}`,
    noSessionQuizzes: "Kò tíì sí ìdánwò kankan láti ọ̀dọ̀ olùkọ́ rẹ nínú ìgbà ẹ̀kọ́ yìí.",
    // Yoruba leaves the noun as it is after any number, so no branch is needed: a count of 1 gives
    // "Maths. Ìbéèrè 1" and 3 gives "Maths. Ìbéèrè 3".
    questionCount: (subject, count) => `${subject}. Ìbéèrè ${count}`,
    endSession: "Parí ìgbà ẹ̀kọ́ kíláàsì",
    sampleQuestions: "Àwọn ìbéèrè àpẹẹrẹ",
    subjectPractice: (subject) => `Ìdánrawò ${subject}`,
    sessionPrompt: "Olùkọ́ nìkan ló yẹ kó ṣí ìgbà ẹ̀kọ́ kíláàsì. Tẹ kóòdù ìgbà ẹ̀kọ́ láti inú pọ́tàlì olùkọ́.",
    sessionCode: "Kóòdù ìgbà ẹ̀kọ́",
    cancel: "Fagilé",
    openSessionButton: "Ṣí ìgbà ẹ̀kọ́",
    sessionUnreadable: "A kò lè ka àwọn ìdánwò olùkọ́ rẹ. Ní kí olùkọ́ rẹ ṣàyẹ̀wò wọn.",

    questionOf: (n, total) => `Ìbéèrè ${n} nínú ${total}`,
    picture: (description) => `Àwòrán: ${description}`,
    or: "tàbí",
    sayLetters: (letters) => `Sọ ${letters}`,
    sayTrueFalse: "Sọ òótọ́ tàbí irọ́",
    sayYesNo: "Sọ bẹ́ẹ̀ni tàbí rárá",
    tapAnswer: "Tẹ ìdáhùn kan.",
    noVoicePrimary: "Ní kíláàsì alákọ̀ọ́bẹ̀rẹ̀, tẹ ìdáhùn rẹ. Ìdáhùn pẹ̀lú ohùn yóò dé lẹ́yìn náà.",
    noVoiceLanguage: (language) => `Ìdáhùn pẹ̀lú ohùn ní ${language} kò tíì péye tó. Tẹ ìdáhùn kan dípò bẹ́ẹ̀.`,
    noVoiceDevice: "Ìdáhùn pẹ̀lú ohùn kò tíì sí lórí ẹ̀rọ yìí. Tẹ ìdáhùn kan dípò bẹ́ẹ̀.",
    notSure: "Kò dá mi lójú ohun tí o sọ. Jọ̀wọ́ tún ìdáhùn rẹ sọ.",
    confirm: (answer) => `O sọ ${answer}. Ṣé bẹ́ẹ̀ ni?`,
    heardNothing: (letters) => `N kò gbọ́ ìdáhùn kankan. Sọ ${letters}, tàbí tẹ ìdáhùn kan lẹ́ẹ̀mejì.`,
    heardOther: (heard, letters) => `Mo gbọ́ “${heard}”. Jọ̀wọ́ sọ ${letters}.`,
    sayAgain: "Jọ̀wọ́ tún ìdáhùn rẹ sọ.",
    trouble: "Ó ń ṣòro fún mi láti gbọ́ ọ. Jọ̀wọ́ tẹ ìdáhùn rẹ lẹ́ẹ̀mejì dípò bẹ́ẹ̀.",
    wellDone: (answer) => `O ṣe dáadáa! O yan ${answer}.`,
    correct: (answer) => `Ó tọ̀nà! O yan ${answer}.`,
    goodTry: (right) => `O gbìyànjú! Ìdáhùn náà ni ${right}.`,
    notQuite: (answer, right) => `Kò tọ̀nà. O yan ${answer}. Ìdáhùn náà ni ${right}.`,
    // The right answers come first and the total second, as in the other languages, although the
    // word for right moves to the end of the sentence.
    result: (correct, total) => `O gba ${correct} nínú ${total} ní ọ̀nà tó tọ̀nà.`,
    score: (correct, answered) => `${correct} / ${answered}`,
    scoreSpoken: (correct, answered) => `${correct} tọ̀nà nínú ${answered} tí o dáhùn`,
    yesAnswer: (answer) => `Bẹ́ẹ̀ni, ${answer}`,
    noAskAgain: "Rárá, tún bi mí",
    madeByTeacher: "Olùkọ́ rẹ ló ṣe é.",
    sampleSource:
      "Àwọn ìbéèrè àpẹẹrẹ tí ẹgbẹ́ Zuvara kọ. Wọn kì í ṣe ìbéèrè ìdánwò àtẹ̀yìnwá, olùkọ́ yóò sì ṣàyẹ̀wò wọn. Èdè Gẹ̀ẹ́sì ni àwọn ìbéèrè náà wà.",
    repeatQuestion: "Tún ìbéèrè sọ",
    nextQuestion: "Ìbéèrè tó kàn",
    seeResult: "Wo èsì mi",
    yourAnswerCorrect: "ìdáhùn rẹ, ó tọ̀nà",
    yourAnswerWrong: "ìdáhùn rẹ, kò tọ̀nà",
    correctAnswer: "ìdáhùn tó tọ̀nà",
    finished: "Ìdánrawò ti parí",
    practiseAgain: "Tún ìdánrawò ṣe",

    loadFailed: "A kò lè ṣí ìdánwò yìí. Padà sẹ́yìn kí o yan òmíràn.",
    noQuestions: "Ìdánwò yìí kò ní ìbéèrè kankan.",
    tooManyOptions: (question) => `Ìbéèrè ${question} ní ju ìdáhùn mẹ́rin lọ láti yàn nínú rẹ̀.`,
    answerNotAnOption: (question) => `Ìdáhùn tó tọ̀nà fún ìbéèrè ${question} kò sí lára àwọn ìdáhùn rẹ̀.`,
    askTeacher: "A kò lè lò ó. Ní kí olùkọ́ rẹ ṣàyẹ̀wò rẹ̀.",
  },
  ig: {
    yourClass: (level) => `Klaasị gị: ${level}`,
    chooseClass: "Họrọ klaasị gị ka ị nweta ajụjụ maka ya. Onye nkuzi nwere ike ịtọ ya na Ntọala.",
    openSession: "Onye nkuzi: mepee oge ọmụmụ ihe klaasị gị",
    fromTeacher: (code) => `Site n'aka onye nkuzi gị: Oge ọmụmụ ihe klaasị ${code}`,
    noSessionQuizzes: "Ọ dịbeghị ule sitere n'aka onye nkuzi gị n'oge ọmụmụ ihe a.",
    questionCount: (subject, count) => `${subject}. Ajụjụ ${count}`,
    endSession: "Kwụsị oge ọmụmụ ihe klaasị",
    sampleQuestions: "Ajụjụ nlereanya",
    subjectPractice: (subject) => `Omume ${subject}`,
    sessionPrompt:
      "Ọ bụ naanị onye nkuzi kwesịrị imepe oge ọmụmụ ihe klaasị. Pịnye koodu oge ahụ site na pọtal ndị nkuzi.",
    sessionCode: "Koodu oge ọmụmụ ihe",
    cancel: "Kagbuo",
    openSessionButton: "Mepee oge ọmụmụ ihe",
    sessionUnreadable: "Enweghị ike ịgụ ule onye nkuzi gị. Gwa onye nkuzi gị ka o lelee ha.",

    questionOf: (n, total) => `Ajụjụ ${n} n'ime ${total}`,
    picture: (description) => `Foto: ${description}`,
    or: "ma ọ bụ",
    sayLetters: (letters) => `Kwuo ${letters}`,
    sayTrueFalse: "Kwuo eziokwu ma ọ bụ ụgha",
    sayYesNo: "Kwuo ee ma ọ bụ mba",
    tapAnswer: "Pịa otu azịza.",
    noVoicePrimary: "Na klaasị praịmarị, pịa azịza gị. Ịza ajụjụ n'olu ga-abịa ma emechaa.",
    noVoiceLanguage: (language) =>
      `Ịza ajụjụ n'olu n'asụsụ ${language} akwadobeghị nke ọma. Pịa otu azịza kama.`,
    noVoiceDevice: "Ịza ajụjụ n'olu adịbeghị na ngwaọrụ a. Pịa otu azịza kama.",
    notSure: "Ejighị m n'aka ihe i kwuru. Biko kwuo azịza gị ọzọ.",
    confirm: (answer) => `I kwuru ${answer}. Ọ bụ ya?`,
    // The list in the middle contains "ma ọ bụ" as its joining word, and the sentence uses the
    // same words again before the offer to tap twice.
    heardNothing: (letters) => `Anụghị m azịza ọ bụla. Kwuo ${letters}, ma ọ bụ pịa otu azịza ugboro abụọ.`,
    heardOther: (heard, letters) => `Anụrụ m “${heard}”. Biko kwuo ${letters}.`,
    sayAgain: "Biko kwuo azịza gị ọzọ.",
    trouble: "Ọ na-esiri m ike ịnụ gị. Biko pịa azịza gị ugboro abụọ kama.",
    wellDone: (answer) => `I mere nke ọma! I họrọ ${answer}.`,
    correct: (answer) => `Ọ bụ eziokwu! I họrọ ${answer}.`,
    goodTry: (right) => `Ị gbalịrị nke ọma! Azịza ya bụ ${right}.`,
    notQuite: (answer, right) => `Ọ bụghị ya. I họrọ ${answer}. Azịza ya bụ ${right}.`,
    result: (correct, total) => `I nwetara ${correct} n'ime ${total} nke ọma.`,
    score: (correct, answered) => `${correct} / ${answered}`,
    scoreSpoken: (correct, answered) => `${correct} ziri ezi n'ime ${answered} a zara`,
    yesAnswer: (answer) => `Ee, ${answer}`,
    noAskAgain: "Mba, jụọ m ọzọ",
    madeByTeacher: "Onye nkuzi gị mere ya.",
    sampleSource:
      "Ajụjụ nlereanya ndị otu Zuvara dere. Ha abụghị ajụjụ ule gara aga, onye nkuzi ga-elelekwa ha. Ajụjụ ndị a dị n'asụsụ Bekee.",
    repeatQuestion: "Kwughachi ajụjụ",
    nextQuestion: "Ajụjụ ọzọ",
    seeResult: "Hụ nsonaazụ m",
    yourAnswerCorrect: "azịza gị, ziri ezi",
    yourAnswerWrong: "azịza gị, ezighi ezi",
    correctAnswer: "azịza ziri ezi",
    finished: "Omume agwụla",
    practiseAgain: "Mee omume ọzọ",

    loadFailed: "Enweghị ike imepe ule a. Laghachi azụ ma họrọ nke ọzọ.",
    noQuestions: "Ule a enweghị ajụjụ ọ bụla.",
    tooManyOptions: (question) => `Ajụjụ ${question} nwere ihe karịrị azịza anọ a ga-ahọrọ.`,
    answerNotAnOption: (question) => `Azịza ziri ezi nke ajụjụ ${question} anọghị n'etiti azịza ya.`,
    askTeacher: "Enweghị ike iji ya. Gwa onye nkuzi gị ka o lelee ya.",
  },
};
