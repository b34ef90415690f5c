/** Spoken yes/no and numbers of days, as the quick check and the quiz confirmation hear them. */

export type YesNo = boolean | "cant_tell" | undefined;
export type DaysAnswer = number | "cant_tell" | undefined;

const cannotTellPhrases = [
  "can't tell",
  "cannot tell",
  "cant tell",
  "don't know",
  "dont know",
  "not sure",
  "ban sani ba",
  "mi o mo",
  "mi ò mọ̀",
  "amaghi m",
  "amaghị m",
];
const yesWords = new Set(["yes", "yeah", "yep", "eh", "ee", "beeni", "bẹ́ẹ̀ni", "bee ni"]);
const noWords = new Set(["no", "nope", "a'a", "aa", "rara", "rárá", "mba"]);
const numberWords: Record<string, number> = {
  zero: 0,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
};

/** Accents stay: "rárá" and "rara" are both listed. */
function _norm(text: string): string {
  // Punctuation turns into spaces, so "yes,no" still splits into two words.
  return text
    .toLowerCase()
    .replace(/[.,!?]/g, " ")
    .replace(/ +/g, " ")
    .trim();
}

const saysCannotTell = (normalized: string) => cannotTellPhrases.some((p) => normalized.includes(p));

export function yesNo(text: string): YesNo {
  const normalized = _norm(text);
  // This comes first because "no, not sure" also holds the word "no" and would come out false.
  if (saysCannotTell(normalized)) return "cant_tell";
  const words = normalized.split(" ");
  // "bee ni" contains a space, so no single word matches it and the whole text is looked up too.
  // "i" counts only when it stands alone.
  const yes = words.some((w) => yesWords.has(w)) || yesWords.has(normalized) || normalized === "i";
  const no = words.some((w) => noWords.has(w)) || noWords.has(normalized);
  // Both heard or neither heard is equally unclear.
  if (yes === no) return undefined;
  return yes;
}

export function days(text: string): DaysAnswer {
  const normalized = _norm(text);
  if (saysCannotTell(normalized)) return "cant_tell";
  // A set makes "3, three" one value, while "2 or 3" leaves two and is refused.
  const found = new Set<number>();
  for (const match of normalized.matchAll(/\b\d{1,2}\b/g)) found.add(Number.parseInt(match[0], 10));
  for (const word of normalized.split(" ")) {
    // A plain lookup of "constructor" would find the function every object inherits.
    const value = Object.hasOwn(numberWords, word) ? numberWords[word] : undefined;
    if (value !== undefined) found.add(value);
  }
  if (found.size !== 1) return undefined;
  const [only] = found;
  return only !== undefined && only <= 60 ? only : undefined;
}
