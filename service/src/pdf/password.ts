/**
 * The byte forms a typed password may have been locked with. A PDF's encryption revision decides how
 * a password becomes bytes (Latin-1 up to revision 4, UTF-8 from 5, UTF-8 after SASLprep in 6), but
 * writers differ and the app does not know the revision before opening, so every form is tried.
 *
 * pdf.js turns the string it is given into bytes itself: for revision 6 it UTF-8-encodes it, for
 * every other revision it keeps the low byte of each character. So a Unicode string serves revisions
 * 2–4 and 6, and a string of UTF-8 bytes, one character per byte, serves revision 5.
 */

/** Spaces that SASLprep maps to an ordinary space. */
const otherSpaces = /[\u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]/gu;
/** Characters that SASLprep maps to nothing: the soft hyphen, joiners, variation selectors, BOM. */
// biome-ignore lint/suspicious/noMisleadingCharacterClass: each code point here is dropped alone, combining or not.
const mappedToNothing = /[\u00AD\u034F\u1806\u180B-\u180D\u200B-\u200D\u2060\uFE00-\uFE0F\uFEFF]/gu;

/**
 * The SASLprep form of a password: its mapping and NFKC normalisation. Its prohibited-character and
 * bidirectional checks are left out on purpose: here a form is only one more try, and a password
 * that fails them would simply not open the file.
 */
export function saslprep(password: string): string {
  return password.replace(otherSpaces, " ").replace(mappedToNothing, "").normalize("NFKC");
}

/** Revisions 5 and 6 use a password's first 127 bytes of UTF-8, even when that cuts a letter in two. */
const longestPasswordBytes = 127;

/**
 * The UTF-8 bytes of a text as one character per byte, which pdf.js passes on unchanged: the bytes
 * a revision 5 file was locked with, cut to their standard length. (A Unicode form is encoded and
 * cut the same way by pdf.js itself.)
 */
function utf8Bytes(text: string): string {
  return Buffer.from(text, "utf8").subarray(0, longestPasswordBytes).toString("latin1");
}

/** The forms to try, the password as typed first, each once. */
export function passwordForms(typed: string): string[] {
  const prepared = saslprep(typed);
  return [...new Set([typed, prepared, utf8Bytes(prepared), utf8Bytes(typed)])];
}
