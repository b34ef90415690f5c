/** The four app languages, in the order they are offered. */
export const languageCodes = ["en", "ha", "yo", "ig"] as const;
export type LanguageCode = (typeof languageCodes)[number];

/** One area's texts in every language: a text missing in one language fails to compile. */
export type TextSet<T> = { readonly [code in LanguageCode]: T };
