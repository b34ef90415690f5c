import type { PrintLanguage } from "./types.ts";

/**
 * The language of one line of print, told from its own letters and words. A school page or a letter
 * can mix English lines with Hausa, Igbo or Yoruba ones, and each line should reach the voice of its
 * language. Only clear evidence names a language: a short line, a number, a name or a line that
 * mixes languages names none, and is read as the rest of the page is.
 */

const printLanguages: readonly PrintLanguage[] = ["en", "ha", "ig", "yo"];

/**
 * Common function words, written without their marks: recognisers often drop tone marks and dotted
 * vowels, and a marked word matches once its marks are gone. A word in two lists speaks for both.
 */
const functionWords: Record<PrintLanguage, ReadonlySet<string>> = {
  en: words(`the and of to in is are was were be been for on with at by from this that these those it its
    your you our we they their them he she his her will shall can must should would may not no or if
    all any each every have has had please dear an as so but which who whom what when where there than
    then into about after before also only do does did us my me sincerely yours`),
  ha: words(`da na ta ba ya ne ce shi ita su mu ku ki ka za zai zan zaku zasu wannan wadannan kuma amma
    don domin saboda daga zuwa akwai babu yana tana suna muna kuna ina yake take sun mun kun duk idan
    ko ga cikin game tare wanda wadda wadanda wajen kamar sai har bayan kafin yau gobe mai masu ake
    iya kada ranar yara iyaye makaranta malam malama sannu nagode godiya lokacin`),
  ig: words(`na nke ya ha ka ma bu di gi anyi unu ndi o ihe nwere ga mgbe otu ebe maka site iji ozo
    niile ahu dika mana onye umu ulo akwukwo ubochi nne nna kwa ugbu ugbua ruo nakwa kama tupu ozugbo
    biko ekele dalu nwa ndewo ime gaa bia mee gosi nyere anyi`),
  yo: words(`o ti ni si fun pe ati won awon yin wa mi je se lati ninu gbogbo tabi sugbon naa yii yi kan
    ko ki lo bi fi mo yoo maa nigba nitori sibe pelu bayii ojo omo ile iwe ise eyi ohun jowo ekaabo
    inu oun emi awa eyin tiwa tiyin ta lori odo oko obi oluko ose osu owo dupe`),
};

function words(list: string): ReadonlySet<string> {
  return new Set(list.split(/\s+/u).filter((word) => word !== ""));
}

// Decomposed (NFD): a dot below (U+0323) under e, s, i, u, o; a dot above (U+0307) on n; tone marks
// (grave U+0300, acute U+0301, macron U+0304) on vowels and on syllabic n and m.
const hausaLetters = /[ɓɗƙƴƁƊƘƳ]/u;
const igboLetters = /[iu]\u0323|n\u0307/u;
const yorubaLetters = /[es]\u0323/u;
/** The dotted o is both Igbo and Yoruba. */
const dottedO = /o\u0323/u;
/** Tone marks are printed in Yoruba as a rule, seldom in Igbo, hardly ever in Hausa or English. */
const toneMark = /[aeiouɛɔnm][\u0323]?[\u0300\u0301\u0304]/u;
/** Igbo joins a verb to its marker with a hyphen (na-eme, ga-aga, a-bia) and elides with n' (n'ulo). */
const igboForms = /^(?:na|ga|a|e|o)-[aeiou]|^n['’][aeiou]/u;

/** A line needs this many words with letters before it may name a language. */
const fewestWords = 3;

/**
 * The languages each word speaks for: its letters first (a mark only one language prints), then its
 * form, then the function words of each language. A capitalised word that begins neither the line
 * nor a sentence is taken for a name, which says nothing of the line's language: an English letter
 * names Yoruba people too.
 */
function evidenceOf(word: string, first: boolean): Set<PrintLanguage> {
  const found = new Set<PrintLanguage>();
  if (!first && /^\p{Lu}\p{M}*\p{Ll}/u.test(word)) return found;
  const decomposed = word.normalize("NFD").toLowerCase();
  if (hausaLetters.test(decomposed)) found.add("ha");
  if (igboLetters.test(decomposed) || igboForms.test(decomposed)) found.add("ig");
  if (yorubaLetters.test(decomposed) || toneMark.test(decomposed)) found.add("yo");
  if (dottedO.test(decomposed) && found.size === 0) {
    found.add("yo");
    found.add("ig");
  }
  if (found.size > 0) return found;
  const bare = decomposed
    .replace(/\p{M}/gu, "")
    .replace(/ɓ/gu, "b")
    .replace(/ɗ/gu, "d")
    .replace(/ƙ/gu, "k")
    .replace(/ƴ/gu, "y")
    .replace(/['’]/gu, "");
  for (const language of printLanguages) if (functionWords[language].has(bare)) found.add(language);
  return found;
}

/**
 * The words of each text (a line, or each cell of a table) that hold a letter, without the
 * punctuation around them, each with whether it begins its text or a sentence.
 */
function letterWords(texts: readonly string[]): Array<{ word: string; first: boolean }> {
  return texts.flatMap((text) =>
    text
      .split(/\s+/u)
      .map((raw, index, raws) => ({
        word: raw.replace(/^[^\p{L}\p{M}]+|[^\p{L}\p{M}]+$/gu, ""),
        first: index === 0 || /[.!?:]$/u.test(raws[index - 1] ?? ""),
      }))
      .filter(({ word }) => /\p{L}/u.test(word)),
  );
}

/**
 * The language of a line, or of a table's cells taken together, when its words make it clear: at
 * least `fewestWords` words with letters, a quarter or more of them speaking for one language, and
 * that language backed by more than twice as many words as any other. Otherwise none.
 */
export function lineLanguage(texts: readonly string[]): PrintLanguage | undefined {
  const found = letterWords(texts);
  if (found.length < fewestWords) return undefined;
  const support = new Map<PrintLanguage, number>(printLanguages.map((language) => [language, 0]));
  for (const { word, first } of found) {
    for (const language of evidenceOf(word, first)) support.set(language, (support.get(language) ?? 0) + 1);
  }
  const [best, second] = [...support].sort((a, b) => b[1] - a[1]);
  if (!best || best[1] < 2 || best[1] < found.length / 4) return undefined;
  return best[1] > 2 * (second?.[1] ?? 0) ? best[0] : undefined;
}
