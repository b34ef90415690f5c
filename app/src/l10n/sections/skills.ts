/*
 * Supplies the fixed wording around the lessons as one object per app language code. Plain entries
 * are strings, while the two that carry numbers are functions, so each language can put the
 * numbers where its own word order wants them. Nothing here holds state or picks a language: a
 * caller indexes the set by code and reads the entries from the result. Lesson titles and steps
 * come from the lesson file instead, through `Lesson.parseFile`.
 */
import type { TextSet } from "../text_set";

/** Texts of the skills screen and the lesson screen. The lessons themselves are in English for now. */
export interface SkillsTexts {
  readonly title: string;
  readonly subtitle: string;
  /** The next-lesson card's label, shown in capitals and said as written. */
  nextLesson(minutes: number): string;
  readonly playLesson: string;
  readonly practiseNow: string;
  readonly allDone: string;
  readonly done: string;
  readonly notStarted: string;
  /**
   * Both numbers are printed as given. `LessonPlayer.index` counts from 0, so it needs one added
   * before it is passed here, or the first step reads "Step 0 of 5". Swapped arguments would still
   * compile, since both are numbers.
   */
  stepOf(step: number, steps: number): string;
  readonly practiseWithChampion: string;
  /**
   * Every translation also says that the lessons are in English, which matches `lessonLanguage` in
   * lessons.ts. If that changes, all four texts have to change with it.
   */
  readonly sampleLessons: string;
  readonly couldNotOpen: string;
  readonly previousStep: string;
  readonly nextStep: string;
  readonly pause: string;
  readonly lessonFinished: string;
}

export const skillsTexts: TextSet<SkillsTexts> = {
  en: {
    title: "Skills",
    subtitle: "Short spoken lessons, at your pace",
    // The short "min" fits one minute as well as several, so no plural form is needed: 4 gives
    // "Next lesson · 4 min".
    nextLesson: (minutes) => `Next lesson · ${minutes} min`,
    playLesson: "Play lesson",
    practiseNow: "Practise now",
    allDone: "You have finished every lesson. Well done!",
    done: "Done",
    notStarted: "Not started",
    stepOf: (step, steps) => `Step ${step} of ${steps}`,
    practiseWithChampion: "Practise with a Zuvara Champion",
    sampleLessons:
      "Sample lessons written by the Zuvara team, to be reviewed by rehabilitation trainers. Lessons are in English for now.",
    couldNotOpen: "The lessons could not be opened. Go back and try again.",
    previousStep: "Previous step",
    nextStep: "Next step",
    pause: "Pause",
    lessonFinished: "Lesson finished.",
  },
  ha: {
    title: "Ƙwarewa",
    subtitle: "Gajerun darussa na murya, a saurinka",
    // The number follows its noun here, so 4 gives "minti 4"; a shared number-then-unit pattern
    // could not produce this.
    nextLesson: (minutes) => `Darasi na gaba · minti ${minutes}`,
    playLesson: "Kunna darasi",
    practiseNow: "Yi atisaye yanzu",
    allDone: "Ka kammala dukkan darussa. Madalla!",
    done: "An gama",
    notStarted: "Ba a fara ba",
    // Step 3 of 5 gives "Mataki na 3 cikin 5".
    stepOf: (step, steps) => `Mataki na ${step} cikin ${steps}`,
    practiseWithChampion: "Yi atisaye tare da Gwarzon Zuvara",
    sampleLessons:
      "Darussan misali ne da ƙungiyar Zuvara ta rubuta, kuma masu horar da naƙasassu za su duba su. A yanzu darussan da Turanci suke.",
    couldNotOpen: "Ba a iya buɗe darussan ba. Koma baya ka sake gwadawa.",
    previousStep: "Mataki na baya",
    nextStep: "Mataki na gaba",
    pause: "Dakatar",
    lessonFinished: "Darasi ya ƙare.",
  },
  yo: {
    title: "Àwọn ọgbọ́n",
    subtitle: "Ẹ̀kọ́ kúkúrú tí a ń gbọ́, ní ìyára tìrẹ",
    nextLesson: (minutes) => `Ẹ̀kọ́ tó kàn · ìṣẹ́jú ${minutes}`,
    playLesson: "Bẹ̀rẹ̀ ẹ̀kọ́",
    practiseNow: "Dánrawò báyìí",
    allDone: "O ti parí gbogbo ẹ̀kọ́. O kú iṣẹ́!",
    done: "Ó ti parí",
    notStarted: "A kò tíì bẹ̀rẹ̀",
    stepOf: (step, steps) => `Ìgbésẹ̀ ${step} nínú ${steps}`,
    practiseWithChampion: "Dánrawò pẹ̀lú Akọni Zuvara",
    sampleLessons:
      "Ẹ̀kọ́ àpẹẹrẹ tí ẹgbẹ́ Zuvara kọ ni wọ̀nyí, àwọn olùkọ́ni ìmúpadàbọ̀sípò yóò sì yẹ̀ wọ́n wò. Èdè Gẹ̀ẹ́sì ni àwọn ẹ̀kọ́ wà fún báyìí.",
    couldNotOpen: "A kò lè ṣí àwọn ẹ̀kọ́ náà. Padà sẹ́yìn kí o sì tún gbìyànjú.",
    previousStep: "Ìgbésẹ̀ tó ṣáájú",
    nextStep: "Ìgbésẹ̀ tó kàn",
    pause: "Dúró",
    lessonFinished: "Ẹ̀kọ́ ti parí.",
  },
  ig: {
    title: "Nka",
    subtitle: "Ihe ọmụmụ dị mkpụmkpụ a na-ege ntị, n'ọsọ nke gị",
    nextLesson: (minutes) => `Ihe ọmụmụ na-esote · nkeji ${minutes}`,
    playLesson: "Malite ihe ọmụmụ",
    practiseNow: "Mee omume ugbu a",
    allDone: "Ị gụchaala ihe ọmụmụ niile. Ọ dị mma nke ukwuu!",
    done: "Emechara",
    notStarted: "Amalitebeghị",
    stepOf: (step, steps) => `Nzọụkwụ ${step} n'ime ${steps}`,
    practiseWithChampion: "Mee omume na Onye Mmeri Zuvara",
    sampleLessons:
      "Ndị otu Zuvara dere ihe ọmụmụ ndị a dịka ihe nlereanya; ndị nkuzi na-enyere ndị nwere nkwarụ aka ga-enyocha ha. Ihe ọmụmụ dị naanị n'asụsụ Bekee ugbu a.",
    couldNotOpen: "Enweghị ike imeghe ihe ọmụmụ ndị a. Laghachi ma nwaa ọzọ.",
    previousStep: "Nzọụkwụ gara aga",
    nextStep: "Nzọụkwụ na-esote",
    pause: "Kwụsịtụ",
    lessonFinished: "Ihe ọmụmụ agwụla.",
  },
};
