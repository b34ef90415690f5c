/*
 * Words the six-digit keypad and the screens for joining and changing a class, in four languages.
 * Fixed sentences are strings; those that carry digits, counts or names are functions, so each
 * language sets its own word order around the values. The functions only insert what they are
 * given: they don't count, check or shorten anything. Keypad progress has two families of text,
 * one that repeats the digits and one for secret codes that gives only their number, and the
 * caller must choose the right one. The length 6 is written into the wording, so another code
 * length means editing every language.
 */
import type { TextSet } from "../text_set";

/** Texts of the code keypad and of joining and changing a class. */
export interface ClassCodeTexts {
  // The keypad. `spelled` is the digits joined with ", ".
  readonly classCode: string;
  /**
   * Names the secret code, whose progress belongs to `secretTypedSoFar` and `secretAllDigits`.
   * Using `typedSoFar` with it would speak its digits aloud.
   */
  readonly teacherCode: string;
  /**
   * Covers the empty keypad, where `typedSoFar` with an empty `spelled` would read "You typed . 6
   * more."
   */
  readonly noDigits: string;
  /**
   * `remaining` is not worked out from `spelled`, so the caller must keep them in step: with "1,
   * 2" it has to pass 4.
   */
  typedSoFar(spelled: string, remaining: number): string;
  /**
   * For the full keypad, where `typedSoFar` would end in "0 more."
   */
  allDigits(spelled: string): string;
  /** The count part of the keypad's label for assistive technology. */
  digitsOfSix(count: number): string;
  // A secret code (the teacher's) is never said or shown digit by digit: only how many are typed.
  secretTypedSoFar(count: number, remaining: number): string;
  /**
   * A plain string and not a function like `allDigits`, so it has no way to carry the secret
   * digits.
   */
  readonly secretAllDigits: string;
  readonly deleteKey: string;
  readonly readBack: string;
  /**
   * Asks for the missing digits when a code is still incomplete; like `noDigits`, it names the
   * full length and not how many are left.
   */
  readonly typeAllDigits: string;

  // Joining.
  readonly joinTitle: string;
  readonly joinSubtitle: string;
  /**
   * Promises that pages can be read before the class is linked. If reading ever came to depend on
   * consent, this sentence would be false in all four languages.
   */
  readonly underEighteen: string;
  readonly joinButton: string;
  /** Said while the service checks a code, when that takes more than a second. */
  readonly checking: string;
  readonly noCodeYet: string;

  // Joined.
  readonly joinedTitle: string;
  /**
   * Puts the name after a fixed label, so the sentence needs no title or gender. An empty name
   * would leave the label alone, as in "Teacher: ".
   */
  teacherLine(teacher: string): string;
  readonly rightClass: string;
  /**
   * Follows up on `underEighteen`: the teacher asks the parent or guardian, so the student is told
   * to wait and is given nothing to do.
   */
  readonly waitingForConsent: string;
  readonly startReading: string;

  // Changing class with the teacher's code.
  readonly changeTitle: string;
  readonly changeSubtitle: string;
  /**
   * Shows the present class before the change, so the name passed must be that of the old class
   * and not the one being typed.
   */
  classNow(name: string): string;
  readonly teacherNeeded: string;
  /**
   * Starts with "Now" in all four languages, so it only makes sense as a second step, after the
   * teacher's code.
   */
  readonly newClassCode: string;
  readonly askTeacher: string;
  /**
   * The limits are part of the wording, 3 wrong codes and 5 minutes, and nothing is passed in. A
   * change to the rule means editing four sentences, and the Yoruba one writes "three times" as a
   * word, so a search for the digit 3 misses it.
   */
  readonly lockoutRule: string;
  readonly confirm: string;
}

// The apostrophes in "You’re in!", "I don’t have a code yet", "class’s" and "It’s" are U+2019.
export const classCodeTexts: TextSet<ClassCodeTexts> = {
  en: {
    classCode: "Class code",
    teacherCode: "Teacher code",
    noDigits: "No digits yet. Type 6 digits.",
    typedSoFar: (spelled, remaining) => `You typed ${spelled}. ${remaining} more.`,
    allDigits: (spelled) => `All 6 digits: ${spelled}.`,
    // Needs no singular form, since the noun goes with the 6: a count of 1 gives "1 of 6 digits".
    digitsOfSix: (count) => `${count} of 6 digits`,
    // English alone has a singular case here: (1, 5) gives "You typed 1 digit. 5 more." and (2, 4)
    // gives "You typed 2 digits. 4 more." A count of 0 takes the plural.
    secretTypedSoFar: (count, remaining) =>
      `You typed ${count} ${count === 1 ? "digit" : "digits"}. ${remaining} more.`,
    secretAllDigits: "All 6 digits typed.",
    deleteKey: "Delete",
    readBack: "Read back",
    typeAllDigits: "Type all 6 digits first.",
    joinTitle: "Join your class",
    joinSubtitle: "Ask your teacher for the 6-digit class code.",
    underEighteen:
      "Under 18? Your teacher will ask a parent or guardian to agree before your class is linked. Until then you can still read pages.",
    joinButton: "Join class",
    checking: "Checking the code. Please wait.",
    noCodeYet: "I don’t have a code yet",
    joinedTitle: "You’re in!",
    teacherLine: (teacher) => `Teacher: ${teacher}`,
    rightClass:
      "Is this the right class? If not, tell your teacher. Only your teacher can move you to a different class.",
    waitingForConsent: "Waiting for your parent or guardian to agree. Your teacher will ask them.",
    startReading: "Start reading",
    changeTitle: "Change class",
    changeSubtitle: "My class",
    classNow: (name) => `Your class now: ${name}`,
    teacherNeeded: "Your teacher needs to do this",
    newClassCode: "Now the new class’s code",
    askTeacher: "Ask your teacher to enter their teacher code. It’s on their Zuvara teacher page.",
    lockoutRule: "Wrong code 3 times? Zuvara waits 5 minutes before you can try again.",
    confirm: "Confirm",
  },
  ha: {
    classCode: "Lambar aji",
    teacherCode: "Lambar malami",
    noDigits: "Babu lamba tukuna. Ka rubuta lambobi 6.",
    typedSoFar: (spelled, remaining) => `Ka rubuta ${spelled}. Saura ${remaining}.`,
    allDigits: (spelled) => `Duk lambobi 6: ${spelled}.`,
    // The noun comes before the count, so 3 gives "lamba 3 cikin 6".
    digitsOfSix: (count) => `lamba ${count} cikin 6`,
    // One form of the noun serves all counts, so there is no test for 1 as in English: (2, 4)
    // gives "Ka rubuta lamba 2. Saura 4."
    secretTypedSoFar: (count, remaining) => `Ka rubuta lamba ${count}. Saura ${remaining}.`,
    secretAllDigits: "An rubuta duk lambobi 6.",
    deleteKey: "Goge",
    readBack: "Karanta mini",
    typeAllDigits: "Ka rubuta duk lambobi 6 tukuna.",
    joinTitle: "Shiga ajinka",
    joinSubtitle: "Ka roƙi malaminka ya ba ka lambar aji mai lambobi 6.",
    underEighteen:
      "Ƙasa da shekara 18? Malaminka zai tambayi iyayenka ko mai kula da kai su amince kafin a haɗa ka da ajinka. Kafin nan za ka iya karanta shafuka.",
    joinButton: "Shiga aji",
    checking: "Ana duba lambar. Don Allah ka jira.",
    noCodeYet: "Ba ni da lamba tukuna",
    joinedTitle: "Ka shiga!",
    teacherLine: (teacher) => `Malami: ${teacher}`,
    rightClass:
      "Wannan ne ajin da ya dace? Idan ba shi ba ne, ka gaya wa malaminka. Malaminka ne kaɗai zai iya mayar da kai wani aji.",
    waitingForConsent: "Ana jiran iyayenka ko mai kula da kai su amince. Malaminka zai tambaye su.",
    startReading: "Fara karatu",
    changeTitle: "Canza aji",
    changeSubtitle: "Ajina",
    classNow: (name) => `Ajinka yanzu: ${name}`,
    teacherNeeded: "Malaminka ne zai yi wannan",
    newClassCode: "Yanzu lambar sabon ajin",
    askTeacher: "Ka roƙi malaminka ya shigar da lambar malaminsa. Tana shafin malami nasa na Zuvara.",
    lockoutRule: "Lamba ba daidai ba sau 3? Zuvara za ta jira minti 5 kafin ka sake gwadawa.",
    confirm: "Tabbatar",
  },
  yo: {
    classCode: "Kóòdù kíláàsì",
    teacherCode: "Kóòdù olùkọ́",
    noDigits: "Kò sí nọ́ńbà kankan síbẹ̀. Tẹ nọ́ńbà 6.",
    // The count left ends the sentence: ("1, 2", 4) gives "O ti tẹ 1, 2. Ó ku 4."
    typedSoFar: (spelled, remaining) => `O ti tẹ ${spelled}. Ó ku ${remaining}.`,
    allDigits: (spelled) => `Gbogbo nọ́ńbà 6: ${spelled}.`,
    digitsOfSix: (count) => `nọ́ńbà ${count} nínú 6`,
    // Differs from `typedSoFar` by the word "nọ́ńbà" before the value, which marks it as an
    // amount. Without it, a count of 2 would sound as if the digit 2 had been typed.
    secretTypedSoFar: (count, remaining) => `O ti tẹ nọ́ńbà ${count}. Ó ku ${remaining}.`,
    secretAllDigits: "O ti tẹ gbogbo nọ́ńbà 6.",
    deleteKey: "Pa rẹ́",
    readBack: "Kà á fún mi",
    typeAllDigits: "Kọ́kọ́ tẹ gbogbo nọ́ńbà 6.",
    joinTitle: "Darapọ̀ mọ́ kíláàsì rẹ",
    joinSubtitle: "Bèèrè kóòdù kíláàsì oní-nọ́ńbà 6 lọ́wọ́ olùkọ́ rẹ.",
    underEighteen:
      "Ṣé o kò tíì pé ọmọ ọdún 18? Olùkọ́ rẹ yóò bèèrè ìfọwọ́sí òbí tàbí alágbàtọ́ rẹ kí wọ́n tó so ọ́ mọ́ kíláàsì rẹ. Títí di ìgbà náà, o ṣì lè ka àwọn ojú-ìwé.",
    joinButton: "Darapọ̀ mọ́ kíláàsì",
    checking: "À ń ṣàyẹ̀wò kóòdù náà. Jọ̀wọ́ dúró díẹ̀.",
    noCodeYet: "Mi ò tíì ní kóòdù",
    joinedTitle: "O ti wọlé!",
    teacherLine: (teacher) => `Olùkọ́: ${teacher}`,
    rightClass:
      "Ṣé kíláàsì tó tọ́ nìyí? Bí kò bá rí bẹ́ẹ̀, sọ fún olùkọ́ rẹ. Olùkọ́ rẹ nìkan ló lè gbé ọ lọ sí kíláàsì mìíràn.",
    waitingForConsent: "À ń dúró de ìfọwọ́sí òbí tàbí alágbàtọ́ rẹ. Olùkọ́ rẹ yóò bèèrè lọ́wọ́ wọn.",
    startReading: "Bẹ̀rẹ̀ kíkà",
    changeTitle: "Yí kíláàsì padà",
    changeSubtitle: "Kíláàsì mi",
    classNow: (name) => `Kíláàsì rẹ báyìí: ${name}`,
    teacherNeeded: "Olùkọ́ rẹ ló gbọ́dọ̀ ṣe èyí",
    newClassCode: "Nísinsìnyí, kóòdù kíláàsì tuntun náà",
    askTeacher: "Ní kí olùkọ́ rẹ tẹ kóòdù olùkọ́ wọn. Ó wà ní ojú-ìwé olùkọ́ wọn lórí Zuvara.",
    lockoutRule: "Kóòdù tí kò tọ̀nà lẹ́ẹ̀mẹta? Zuvara yóò dúró fún ìṣẹ́jú 5 kí o tó lè tún gbìyànjú.",
    confirm: "Jẹ́rìí sí i",
  },
  ig: {
    classCode: "Koodu klaasị",
    teacherCode: "Koodu onye nkuzi",
    noDigits: "Enweghị ọnụọgụ ọ bụla ka ugbu a. Pịa ọnụọgụ 6.",
    // Takes the digits already joined with commas and adds no separators: ("1, 2", 4) gives "Ị
    // pịrị 1, 2. Ọ fọdụrụ 4."
    typedSoFar: (spelled, remaining) => `Ị pịrị ${spelled}. Ọ fọdụrụ ${remaining}.`,
    allDigits: (spelled) => `Ọnụọgụ 6 niile: ${spelled}.`,
    digitsOfSix: (count) => `ọnụọgụ ${count} n'ime 6`,
    // As in Hausa and Yoruba, the noun stays the same for any count, and "ọnụọgụ" before the
    // number keeps it from being heard as a typed digit.
    secretTypedSoFar: (count, remaining) => `Ị pịrị ọnụọgụ ${count}. Ọ fọdụrụ ${remaining}.`,
    secretAllDigits: "Ị pịala ọnụọgụ 6 niile.",
    deleteKey: "Hichapụ",
    readBack: "Gụghachi ya",
    typeAllDigits: "Buru ụzọ pịa ọnụọgụ 6 niile.",
    joinTitle: "Banye na klaasị gị",
    joinSubtitle: "Rịọ onye nkuzi gị ka o nye gị koodu klaasị nwere ọnụọgụ 6.",
    underEighteen:
      "Ị erubeghị afọ 18? Onye nkuzi gị ga-arịọ nne na nna gị ma ọ bụ onye nlekọta gị ka ha kwenye tupu ejikọọ gị na klaasị gị. Ruo mgbe ahụ, ị ka nwere ike ịgụ peeji.",
    joinButton: "Banye na klaasị",
    checking: "A na-enyocha koodu ahụ. Biko chere.",
    noCodeYet: "Enwebeghị m koodu",
    joinedTitle: "Ị banyela!",
    teacherLine: (teacher) => `Onye nkuzi: ${teacher}`,
    rightClass:
      "Nke a ọ bụ klaasị kwesịrị ekwesị? Ọ bụrụ na ọ bụghị ya, gwa onye nkuzi gị. Naanị onye nkuzi gị nwere ike ibuga gị na klaasị ọzọ.",
    waitingForConsent:
      "A na-echere ka nne na nna gị ma ọ bụ onye nlekọta gị kwenye. Onye nkuzi gị ga-ajụ ha.",
    startReading: "Malite ịgụ",
    changeTitle: "Gbanwee klaasị",
    changeSubtitle: "Klaasị m",
    classNow: (name) => `Klaasị gị ugbu a: ${name}`,
    teacherNeeded: "Onye nkuzi gị kwesịrị ime nke a",
    newClassCode: "Ugbu a, koodu klaasị ọhụrụ ahụ",
    askTeacher: "Rịọ onye nkuzi gị ka o tinye koodu onye nkuzi ya. Ọ dị na peeji onye nkuzi ya na Zuvara.",
    lockoutRule: "Koodu ezighi ezi ugboro 3? Zuvara ga-echere nkeji 5 tupu ị nwaa ọzọ.",
    confirm: "Kwado",
  },
};
