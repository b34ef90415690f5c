/*
 * Supplies the wording of the onboarding steps in four languages, keyed en, ha, yo and ig, as one
 * constant whose only logic is filling two numbers into the step counter. The interfaces fix the
 * shape: a title and subtitle are paired wherever the user picks an age, a situation or a goal,
 * and the remaining texts are single strings. The constant then fills that shape once per
 * language, so a caller picks the language first and reads the same member names whichever one it
 * picked. A new text belongs in the interface and in the four language entries together.
 */
import type { TextSet } from "../text_set";

/** A choice with its title and the line below it. */
export interface Choice {
  readonly title: string;
  /**
   * Required, so a choice without a second line does not type-check. It tells the user what
   * picking the title leads to or covers.
   */
  readonly subtitle: string;
}

/** The goals a user who finished school can choose, by their stored identifiers. */
export interface GoalTexts {
  /**
   * The keys of this interface are not display text: they stay the same in every language while
   * the titles change. Renaming one would cut it off from identifiers already stored, so change
   * the wording and leave the key.
   */
  readonly jamb: Choice;
  /**
   * The key names one exam, but the titles name both WAEC and NECO, and the subtitles set the
   * level at SS3.
   */
  readonly waec: Choice;
  /**
   * Reading as practice, with passages and stories read together with the user; papers below is
   * about the user's own documents.
   */
  readonly reading: Choice;
  readonly skills: Choice;
  /**
   * Covers letters, bills and medicine labels. Despite the "Just" in the English title it sits
   * among goals that can be combined, as goalsSubtitle says.
   */
  readonly papers: Choice;
}

/** Texts of the onboarding steps; settings shows several of them again. */
export interface OnboardingTexts {
  /**
   * A function rather than a string because each language puts its own words around the numbers.
   * stepOf(2, 5) gives "Step 2 of 5" in English and "Mataki na 2 cikin 5" in Hausa. The numbers
   * are printed as passed, so step has to count from 1: a zero-based index would show "Step 0 of
   * 5".
   */
  stepOf(step: number, total: number): string;
  /**
   * A reserved word is allowed as a property name, so reading it from the object works.
   * Destructuring needs another local name, as in { continue: label }.
   */
  readonly continue: string;
  readonly hearAgain: string;
  /**
   * This is a promise to the user: photos are deleted after reading and details are not shared.
   * Whoever changes how photos or details are handled has to change this text too, in each
   * language.
   */
  readonly privacy: string;

  readonly languageTitle: string;
  /**
   * Names the Home screen as the place to change the language later. The name is translated within
   * the sentence ("Babban shafi", "Ilé", "Ụlọ"), so renaming that screen or moving the setting
   * means editing this text as well.
   */
  readonly languageSubtitle: string;
  /**
   * Explains why the voice may switch language on this step: an option is spoken in its own
   * language, not in the one currently set.
   */
  readonly languageNote: string;

  readonly ageTitle: string;
  /**
   * Gives the reason for asking before the user answers, since the answer decides what Zuvara
   * offers, as the subtitles of the three choices tell.
   */
  readonly ageSubtitle: string;
  /**
   * The three age choices meet without a gap or an overlap: 12 belongs to child, 13 and 17 to
   * teen, 18 to adult. Moving one limit means changing the neighbouring title too, in four
   * languages.
   */
  readonly adult: Choice;
  /**
   * The subtitle states two conditions: an adult agrees first, and help is limited to school
   * subjects. Both must stay true of the app for ages 13 to 17.
   */
  readonly teen: Choice;
  /**
   * Offers no use on one's own: the subtitle says that the teacher uses Zuvara with the child in
   * class, which is the situation the classroom texts below describe.
   */
  readonly child: Choice;

  readonly whoTitle: string;
  readonly whoSubtitle: string;
  /**
   * Covers primary and secondary school alike. The subtitle prepares the user for needing a code
   * from the teacher, so it has to change if joining a class works differently.
   */
  readonly inSchool: Choice;
  /**
   * The subtitle sums up exam practice, reading and skills, which GoalTexts then offers one by
   * one. Keep the two in step when a goal is added or dropped.
   */
  readonly finishedSchool: Choice;
  /**
   * The catch-all among the three answers, for users who fit neither of the others; its subtitle
   * says that no class is needed.
   */
  readonly universityOrOther: Choice;

  readonly goalsTitle: string;
  /**
   * Tells the user that several goals may be chosen, so the step is worded for a set of goals and
   * not for a single one.
   */
  readonly goalsSubtitle: string;
  /**
   * Nested one level deeper than the other choices, so a title is read as goals.jamb.title. Code
   * holding a stored identifier can use it directly as the key here.
   */
  readonly goals: GoalTexts;
  /**
   * Points to Settings by its translated name: "Saituna", "Ètò" and "Ntọala". The chooseClass text
   * of the quiz uses the same names, so rename them together.
   */
  readonly goalsNote: string;
  readonly save: string;

  readonly classTitle: string;
  /**
   * Says what the class is used for and that a teacher can change it later, so a wrong pick at
   * this point does not look final.
   */
  readonly classSubtitle: string;
  /**
   * The way out of the class question for a user who has no class to name.
   */
  readonly notInSchool: string;
  /**
   * This and the next two name school stages and not single classes. They are plain strings
   * because, unlike a Choice, they have no second line.
   */
  readonly primarySchool: string;
  readonly juniorSecondary: string;
  readonly seniorSecondary: string;

  readonly readyTitle: string;
  readonly readySubtitle: string;
  /**
   * Addressed to the user who has just finished the steps. The teacher's button has its own text,
   * startSession, and the two are not interchangeable.
   */
  readonly start: string;

  /**
   * From here on the texts speak to two people holding one phone: the title and subtitle to the
   * pupil, the rest to the teacher.
   */
  readonly classroomTitle: string;
  /**
   * Asks the pupil to close the app when the lesson ends, because the teacher is the one who
   * starts it.
   */
  readonly classroomSubtitle: string;
  /**
   * Opens with the word for teacher and a colon in each language, so that a pupil who hears or
   * reads it knows it is meant for someone else. startSession does the same.
   */
  readonly chooseSessionClass: string;
  readonly startSession: string;
  /**
   * The reply for a start attempted with no class chosen. It fixes the order of the step: first
   * the class, then the session.
   */
  readonly chooseClassFirst: string;
  /**
   * A question that cancel and yesStartSession answer. The three form one confirmation, so reword
   * them together.
   */
  readonly areYouTheTeacher: string;
  /**
   * The quiz texts carry their own cancel with the same word in each language. Change both, or the
   * button will read differently on the two screens.
   */
  readonly cancel: string;
  /**
   * Repeats the action after the "Yes", so the button still makes sense when it is heard without
   * the question before it.
   */
  readonly yesStartSession: string;
}

// "I’m in school", "I’ve finished school" and "You’ll" carry U+2019; "I'm not in school" and
// "You're ready" the plain apostrophe.
export const onboardingTexts: TextSet<OnboardingTexts> = {
  en: {
    // The parameters need no type annotations, as they take them from the interface. Strings are
    // in double quotes so that apostrophes, frequent in English and Igbo, need no escaping.
    stepOf: (step, total) => `Step ${step} of ${total}`,
    continue: "Continue",
    hearAgain: "Hear this page again",
    privacy: "Photos of your pages are deleted after reading. We never share your details.",
    languageTitle: "Choose your language",
    languageSubtitle:
      "Zuvara will speak to you in this language. You can change it any time from the Home screen.",
    languageNote: "Each option is read aloud in its own language when you touch it.",
    ageTitle: "How old are you?",
    ageSubtitle: "We ask so Zuvara is safe and right for you.",
    adult: {
      title: "I am 18 or older",
      subtitle: "Use everything in Zuvara, including health and money papers.",
    },
    teen: {
      title: "I am 13 to 17",
      subtitle: "A parent, guardian or teacher agrees first. Zuvara helps with school subjects only.",
    },
    child: { title: "I am under 13", subtitle: "Your teacher will use Zuvara with you in class." },
    whoTitle: "Who is using Zuvara?",
    whoSubtitle: "This helps Zuvara choose the right lessons and quizzes for you.",
    inSchool: {
      title: "I’m in school",
      subtitle: "Primary or secondary. You’ll join your class with a code from your teacher.",
    },
    finishedSchool: {
      title: "I’ve finished school",
      subtitle: "Practise for JAMB or WAEC, improve your reading, or learn new skills.",
    },
    universityOrOther: {
      title: "University or other",
      subtitle: "Read your own books, notes and papers. No class needed.",
    },
    goalsTitle: "What would you like to do?",
    goalsSubtitle: "Choose as many as you like.",
    goals: {
      jamb: { title: "Prepare for JAMB", subtitle: "Past-question style practice: English, Maths and more" },
      waec: { title: "Prepare for WAEC or NECO resit", subtitle: "Practice by subject, at SS3 level" },
      reading: { title: "Practise reading", subtitle: "Short passages and stories, read with you" },
      skills: { title: "Learn new skills", subtitle: "Phone skills, getting around, money basics" },
      papers: { title: "Just read my papers", subtitle: "Letters, bills, medicine labels" },
    },
    goalsNote: "You can change these any time in Settings. No teacher needed.",
    save: "Save",
    classTitle: "Which class are you in?",
    classSubtitle: "Zuvara picks practice questions for your class. A teacher can change it later.",
    notInSchool: "I'm not in school",
    primarySchool: "Primary school",
    juniorSecondary: "Junior secondary",
    seniorSecondary: "Senior secondary",
    readyTitle: "You're ready",
    readySubtitle: "Hold your phone over any printed page and Zuvara will read it to you.",
    start: "Start",
    classroomTitle: "Zuvara in class",
    classroomSubtitle: "Your teacher starts Zuvara with you in class. When the lesson ends, close the app.",
    chooseSessionClass: "Teacher: choose the class for this session",
    startSession: "Teacher: start the class session",
    chooseClassFirst: "Choose the class first.",
    areYouTheTeacher: "Are you the teacher?",
    cancel: "Cancel",
    yesStartSession: "Yes, start the session",
  },
  ha: {
    // Hausa spelling uses the letters ɓ, ɗ and ƙ, which are characters of their own. Replacing
    // them with b, d and k changes the words, so keep them when editing or copying.
    stepOf: (step, total) => `Mataki na ${step} cikin ${total}`,
    continue: "Ci gaba",
    hearAgain: "Sake jin wannan shafin",
    privacy: "Ana goge hotunan shafukanka bayan an karanta su. Ba ma taɓa raba bayananka.",
    languageTitle: "Zaɓi harshenka",
    languageSubtitle:
      "Zuvara za ta yi maka magana da wannan harshe. Za ka iya canza shi a kowane lokaci daga Babban shafi.",
    languageNote: "Ana karanta kowane zaɓi da babbar murya a harshensa idan ka taɓa shi.",
    ageTitle: "Shekarunka nawa?",
    ageSubtitle: "Muna tambaya ne don Zuvara ta zama lafiya kuma ta dace da kai.",
    adult: {
      title: "Shekaruna 18 ko fiye",
      subtitle: "Yi amfani da komai a Zuvara, har da takardun lafiya da na kuɗi.",
    },
    teen: {
      title: "Shekaruna 13 zuwa 17",
      subtitle:
        "Iyaye, mai kula ko malami ne zai fara amincewa. Zuvara tana taimakawa da darussan makaranta kawai.",
    },
    child: {
      title: "Shekaruna ƙasa da 13",
      subtitle: "Malaminka zai yi amfani da Zuvara tare da kai a aji.",
    },
    whoTitle: "Wa ke amfani da Zuvara?",
    whoSubtitle: "Wannan yana taimaka wa Zuvara ta zaɓi darussa da tambayoyin da suka dace da kai.",
    inSchool: {
      title: "Ina makaranta",
      subtitle: "Firamare ko sakandare. Za ka shiga ajinka da lambar da malaminka zai ba ka.",
    },
    finishedSchool: {
      title: "Na gama makaranta",
      subtitle: "Yi shirin JAMB ko WAEC, inganta karatunka, ko koyi sababbin dabaru.",
    },
    universityOrOther: {
      title: "Jami'a ko wani abu daban",
      subtitle: "Karanta littattafanka, bayananka da takardunka. Ba a buƙatar aji.",
    },
    goalsTitle: "Me kake so ka yi?",
    goalsSubtitle: "Zaɓi duk yawan da kake so.",
    goals: {
      jamb: {
        title: "Shirin JAMB",
        subtitle: "Atisaye irin na tsofaffin tambayoyi: Turanci, Lissafi da sauransu",
      },
      waec: { title: "Shirin sake rubuta WAEC ko NECO", subtitle: "Atisaye bisa darasi, a matakin SS3" },
      reading: {
        title: "Atisayen karatu",
        subtitle: "Gajerun rubuce-rubuce da labarai, ana karanta su tare da kai",
      },
      skills: { title: "Koyon sababbin dabaru", subtitle: "Dabarun waya, zirga-zirga, tushen sarrafa kuɗi" },
      papers: { title: "Karanta takarduna kawai", subtitle: "Wasiƙu, takardun biyan kuɗi, alamun magani" },
    },
    goalsNote: "Za ka iya canza waɗannan a kowane lokaci a Saituna. Ba a buƙatar malami.",
    save: "Ajiye",
    classTitle: "A wane aji kake?",
    classSubtitle: "Zuvara tana zaɓar tambayoyin atisaye don ajinka. Malami zai iya canza shi daga baya.",
    notInSchool: "Ba na makaranta",
    primarySchool: "Makarantar firamare",
    juniorSecondary: "Ƙaramar sakandare",
    seniorSecondary: "Babbar sakandare",
    readyTitle: "Ka shirya",
    readySubtitle: "Riƙe wayarka a kan kowane shafi da aka buga, Zuvara za ta karanta maka shi.",
    start: "Fara",
    classroomTitle: "Zuvara a aji",
    classroomSubtitle: "Malaminka ne ke fara Zuvara tare da kai a aji. Idan darasi ya ƙare, rufe manhajar.",
    chooseSessionClass: "Malami: zaɓi ajin wannan zama",
    startSession: "Malami: fara zaman aji",
    chooseClassFirst: "Zaɓi ajin tukuna.",
    areYouTheTeacher: "Kai ne malamin?",
    cancel: "Soke",
    yesStartSession: "Eh, fara zaman",
  },
  yo: {
    // Yoruba marks tone as well as the dot below, and a letter such as ẹ̀ has no single Unicode
    // code point. The length of such a string is therefore larger than the number of letters seen,
    // which matters for code that cuts or compares it.
    stepOf: (step, total) => `Ìgbésẹ̀ ${step} nínú ${total}`,
    continue: "Tẹ̀síwájú",
    hearAgain: "Tún gbọ́ ojú-ìwé yìí",
    privacy: "A máa ń pa àwọn fọ́tò ojú-ìwé rẹ rẹ́ lẹ́yìn kíkà. A kì í pín àwọn àlàyé rẹ fún ẹnikẹ́ni.",
    languageTitle: "Yan èdè rẹ",
    languageSubtitle: "Zuvara yóò máa bá ọ sọ̀rọ̀ ní èdè yìí. O lè yí i padà nígbàkigbà láti ojú-ìwé Ilé.",
    languageNote: "A máa ka àṣàyàn kọ̀ọ̀kan sókè ní èdè tirẹ̀ nígbà tí o bá fọwọ́ kàn án.",
    ageTitle: "Ọmọ ọdún mélòó ni ọ́?",
    ageSubtitle: "A ń bèèrè kí Zuvara lè wà láìléwu fún ọ, kí ó sì bá ọ mu.",
    adult: {
      title: "Mo ti pé ọmọ ọdún 18 tàbí jù bẹ́ẹ̀ lọ",
      subtitle: "Lo gbogbo nǹkan tó wà nínú Zuvara, títí kan àwọn ìwé ìlera àti ti owó.",
    },
    teen: {
      title: "Mo jẹ́ ọmọ ọdún 13 sí 17",
      subtitle:
        "Òbí, alágbàtọ́ tàbí olùkọ́ ni yóò kọ́kọ́ fọwọ́ sí i. Ẹ̀kọ́ ilé-ìwé nìkan ni Zuvara ń ràn ọ́ lọ́wọ́ fún.",
    },
    child: { title: "Mi ò tíì pé ọmọ ọdún 13", subtitle: "Olùkọ́ rẹ yóò lo Zuvara pẹ̀lú rẹ ní kíláàsì." },
    whoTitle: "Ta ló ń lo Zuvara?",
    whoSubtitle: "Èyí ń ran Zuvara lọ́wọ́ láti yan àwọn ẹ̀kọ́ àti ìdánwò tó yẹ fún ọ.",
    inSchool: {
      title: "Mo wà ní ilé-ìwé",
      subtitle: "Alákọ̀ọ́bẹ̀rẹ̀ tàbí girama. O máa darapọ̀ mọ́ kíláàsì rẹ pẹ̀lú kóòdù láti ọ̀dọ̀ olùkọ́ rẹ.",
    },
    finishedSchool: {
      title: "Mo ti parí ilé-ìwé",
      subtitle: "Múra sílẹ̀ fún JAMB tàbí WAEC, mú kíkà rẹ dára sí i, tàbí kọ́ àwọn ọgbọ́n tuntun.",
    },
    universityOrOther: {
      title: "Yunifásítì tàbí òmíràn",
      subtitle: "Ka àwọn ìwé, àkọsílẹ̀ àti ìwé tìrẹ. Kò nílò kíláàsì.",
    },
    goalsTitle: "Kí lo fẹ́ ṣe?",
    goalsSubtitle: "Yan iye tí o bá fẹ́.",
    goals: {
      jamb: {
        title: "Múra sílẹ̀ fún JAMB",
        subtitle: "Ìdánrawò bíi àwọn ìbéèrè àtẹ̀yìnwá: Gẹ̀ẹ́sì, Ìṣirò àti àwọn míì",
      },
      waec: {
        title: "Múra sílẹ̀ láti tún WAEC tàbí NECO ṣe",
        subtitle: "Ìdánrawò ní ẹ̀ka-ẹ̀kọ́ kọ̀ọ̀kan, ní ìpele SS3",
      },
      reading: { title: "Ṣe ìdánrawò kíkà", subtitle: "Àwọn àyọkà kúkúrú àti ìtàn, tí a ó kà pẹ̀lú rẹ" },
      skills: { title: "Kọ́ àwọn ọgbọ́n tuntun", subtitle: "Ọgbọ́n fóònù, rírìn káàkiri, ìpìlẹ̀ ọ̀rọ̀ owó" },
      papers: { title: "Kàn ka àwọn ìwé mi", subtitle: "Lẹ́tà, ìwé owó, àmì oògùn" },
    },
    goalsNote: "O lè yí ìwọ̀nyí padà nígbàkigbà nínú Ètò. Kò nílò olùkọ́.",
    save: "Fi pamọ́",
    classTitle: "Kíláàsì wo lo wà?",
    classSubtitle: "Zuvara ń yan àwọn ìbéèrè ìdánrawò fún kíláàsì rẹ. Olùkọ́ lè yí i padà nígbà tó bá yá.",
    notInSchool: "Mi ò sí ní ilé-ìwé",
    primarySchool: "Ilé-ìwé alákọ̀ọ́bẹ̀rẹ̀",
    juniorSecondary: "Girama kékeré",
    seniorSecondary: "Girama àgbà",
    readyTitle: "O ti ṣetán",
    readySubtitle: "Gbé fóònù rẹ sórí ojú-ìwé èyíkéyìí tí a tẹ̀ jáde, Zuvara yóò sì kà á fún ọ.",
    start: "Bẹ̀rẹ̀",
    classroomTitle: "Zuvara ní kíláàsì",
    classroomSubtitle: "Olùkọ́ rẹ ló ń bẹ̀rẹ̀ Zuvara pẹ̀lú rẹ ní kíláàsì. Nígbà tí ẹ̀kọ́ bá parí, pa áàpù náà dé.",
    chooseSessionClass: "Olùkọ́: yan kíláàsì fún ìgbà ẹ̀kọ́ yìí",
    startSession: "Olùkọ́: bẹ̀rẹ̀ ìgbà ẹ̀kọ́ kíláàsì",
    chooseClassFirst: "Kọ́kọ́ yan kíláàsì náà.",
    areYouTheTeacher: "Ṣé ìwọ ni olùkọ́?",
    cancel: "Fagilé",
    yesStartSession: "Bẹ́ẹ̀ ni, bẹ̀rẹ̀ ìgbà ẹ̀kọ́ náà",
  },
  ig: {
    // stepOf(2, 5) gives "Nzọụkwụ 2 n'ime 5". The apostrophe belongs to the Igbo word and is plain
    // text inside the backticks.
    stepOf: (step, total) => `Nzọụkwụ ${step} n'ime ${total}`,
    continue: "Gaa n'ihu",
    hearAgain: "Nụghachi peeji a",
    privacy: "A na-ehichapụ foto peeji gị mgbe a gụchara ha. Anyị anaghị ekesa ozi gị.",
    languageTitle: "Họrọ asụsụ gị",
    languageSubtitle:
      "Zuvara ga-agwa gị okwu n'asụsụ a. Ị nwere ike ịgbanwe ya mgbe ọ bụla site na ihuenyo Ụlọ.",
    languageNote: "A na-agụpụta nhọrọ ọ bụla n'asụsụ nke ya mgbe ị metụrụ ya aka.",
    ageTitle: "Afọ ole ka ị dị?",
    ageSubtitle: "Anyị na-ajụ ka Zuvara wee nwee nchekwa ma dabara gị.",
    adult: {
      title: "Adị m afọ 18 ma ọ bụ karịa",
      subtitle: "Jiri ihe niile dị na Zuvara, gụnyere akwụkwọ ahụike na nke ego.",
    },
    teen: {
      title: "Adị m afọ 13 ruo 17",
      subtitle:
        "Nne ma ọ bụ nna, onye nlekọta ma ọ bụ onye nkuzi ga-ebu ụzọ kwenye. Zuvara na-enyere naanị n'ihe ọmụmụ ụlọ akwụkwọ.",
    },
    child: { title: "Erubeghị m afọ 13", subtitle: "Onye nkuzi gị ga-eji Zuvara na gị n'ime klaasị." },
    whoTitle: "Onye na-eji Zuvara?",
    whoSubtitle: "Nke a na-enyere Zuvara aka ịhọrọ ihe ọmụmụ na ajụjụ kwesịrị gị.",
    inSchool: {
      title: "Anọ m n'ụlọ akwụkwọ",
      subtitle: "Praịmarị ma ọ bụ sekọndrị. Ị ga-abanye na klaasị gị site na koodu onye nkuzi gị ga-enye gị.",
    },
    finishedSchool: {
      title: "Agụchaala m akwụkwọ",
      subtitle: "Mee mmega maka JAMB ma ọ bụ WAEC, melite ịgụ gị, ma ọ bụ mụta nkà ọhụrụ.",
    },
    universityOrOther: {
      title: "Mahadum ma ọ bụ ihe ọzọ",
      subtitle: "Gụọ akwụkwọ gị, ndetu gị na akwụkwọ ndị ọzọ gị. Ọ dịghị mkpa klaasị.",
    },
    goalsTitle: "Gịnị ka ị ga-achọ ime?",
    goalsSubtitle: "Họrọ ole ọ bụla ị chọrọ.",
    goals: {
      jamb: { title: "Jikere maka JAMB", subtitle: "Mmega dị ka ajụjụ gara aga: Bekee, Mgbakọ na ndị ọzọ" },
      waec: { title: "Jikere ide WAEC ma ọ bụ NECO ọzọ", subtitle: "Mmega n'isiokwu n'isiokwu, n'ọkwa SS3" },
      reading: { title: "Mee mmega ịgụ akwụkwọ", subtitle: "Obere akụkụ na akụkọ, a na-agụ ha na gị" },
      skills: { title: "Mụta nkà ọhụrụ", subtitle: "Nkà ekwentị, ịga ebe dị iche iche, ntọala ego" },
      papers: { title: "Naanị gụọrọ m akwụkwọ m", subtitle: "Akwụkwọ ozi, ụgwọ, akara ọgwụ" },
    },
    goalsNote: "Ị nwere ike ịgbanwe ndị a mgbe ọ bụla na Ntọala. Ọ dịghị mkpa onye nkuzi.",
    save: "Chekwaa",
    classTitle: "Klaasị ole ka ị nọ?",
    classSubtitle: "Zuvara na-ahọrọ ajụjụ mmega maka klaasị gị. Onye nkuzi nwere ike ịgbanwe ya ma emechaa.",
    notInSchool: "Anọghị m n'ụlọ akwụkwọ",
    primarySchool: "Ụlọ akwụkwọ praịmarị",
    juniorSecondary: "Sekọndrị nta",
    seniorSecondary: "Sekọndrị elu",
    readyTitle: "Ị dị njikere",
    readySubtitle: "Jide ekwentị gị n'elu peeji ọ bụla e bipụtara, Zuvara ga-agụrụ gị ya.",
    start: "Malite",
    classroomTitle: "Zuvara na klaasị",
    classroomSubtitle:
      "Onye nkuzi gị na-amalite Zuvara na gị na klaasị. Mgbe ihe ọmụmụ gwụrụ, mechie ngwa ahụ.",
    chooseSessionClass: "Onye nkuzi: họrọ klaasị maka oge ọmụmụ ihe a",
    startSession: "Onye nkuzi: malite oge ọmụmụ ihe klaasị",
    chooseClassFirst: "Buru ụzọ họrọ klaasị.",
    areYouTheTeacher: "Ị bụ onye nkuzi?",
    cancel: "Kagbuo",
    yesStartSession: "Ee, malite oge ọmụmụ ihe ahụ",
  },
};
