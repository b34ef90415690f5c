/*
 * Supplies the wording for the list of saved readings and for saving and deleting one, in en, ha,
 * yo and ig. Dates take two steps: the block's date() turns a Date into text, and saved() places
 * that text in its sentence. English uses one shared Intl formatter, while the other three get a
 * function from dayMonthYear, which is called once per language at load time and keeps that
 * language's twelve month names. Apart from that formatter and those lists, which are only read,
 * nothing is shared between calls.
 */
import type { TextSet } from "../text_set";

/** Texts of the library screen and of the reader's save and delete controls. */
export interface LibraryTexts {
  /**
   * The 30 days are fixed text here, in privacy and in savedNote, not a value passed in. A changed
   * retention period means editing all three in each language, and Yoruba spells the number out as
   * "ọgbọ̀n ọjọ́", so a search for "30" does not find it.
   */
  readonly keptFor30Days: string;
  /**
   * Quotes the label in saveToLibrary word for word in each language, so renaming that control
   * means editing this sentence too.
   */
  readonly nothingSaved: string;
  readonly privacy: string;
  /** The save date, in the medium form of the language: "Dec 20, 2026", "20 Disamba 2026". */
  date(date: Date): string;
  /**
   * Expects text that date() has already formatted, not a Date, and both should come from the same
   * language block so that month name and sentence match.
   */
  saved(date: string): string;
  /**
   * Unlike saved(), the deletion texts start in lower case and have no full stop: they are
   * fragments that can follow other text on the same line.
   */
  readonly deletedToday: string;
  readonly deletedTomorrow: string;
  /**
   * For 2 days or more. Today and tomorrow have their own texts, and this function has no singular
   * form, so 1 would read "deleted in 1 days" in English.
   */
  deletedInDays(days: number): string;
  /**
   * Assures the user that nothing was deleted, so a failure to open the library must not be
   * answered by clearing it.
   */
  readonly couldNotOpen: string;

  // The reader's controls.
  readonly saveToLibrary: string;
  readonly savedNote: string;
  readonly deleteFromLibrary: string;
  readonly deleteQuestion: string;
  readonly cancel: string;
  /**
   * `delete` is a reserved word: it works as a property name, but destructuring it needs another
   * variable name.
   */
  readonly delete: string;
  readonly deleted: string;
  /**
   * States that the new reading was not saved and that the earlier ones are intact. Both hold only
   * if a failed save leaves the stored readings untouched, so older ones must not be removed to
   * make room before this is shown.
   */
  readonly storageFull: string;
}

/** "20 Disamba 2026": Chromium has no month names for Hausa, Igbo and Yoruba, so these are ours. */
const dayMonthYear = (months: readonly string[]) => (date: Date) =>
  `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;

/**
 * Created once at load and reused by each English date. No time zone is given, so it uses the
 * device's own, in line with the local getters in dayMonthYear; a moment near midnight falls on
 * the same day in all four languages.
 */
const englishDate = new Intl.DateTimeFormat("en", { dateStyle: "medium" });

/**
 * The month lists run from January to December because getMonth() counts from 0: for 20 December
 * 2026 it returns 11, which picks "Disamba" in the ha block. Dropping or reordering a name would
 * shift the months without any error.
 */
export const libraryTexts: TextSet<LibraryTexts> = {
  en: {
    keptFor30Days: "Saved readings, kept for 30 days",
    nothingSaved: "Nothing saved yet. After Zuvara reads a page, choose Save to my library.",
    privacy: "Saved readings stay on this phone and are deleted after 30 days. Photos are never saved.",
    // Needs a valid Date: format() throws a RangeError for an invalid one, whereas the functions
    // from dayMonthYear would return text containing NaN.
    date: (date) => englishDate.format(date),
    saved: (date) => `Saved ${date}`,
    deletedToday: "deleted today",
    deletedTomorrow: "deleted tomorrow",
    deletedInDays: (days) => `deleted in ${days} days`,
    couldNotOpen: "Zuvara could not open your library on this phone. Nothing was deleted.",

    saveToLibrary: "Save to my library",
    savedNote: "Saved to my library. It stays on this phone for 30 days.",
    deleteFromLibrary: "Delete from my library",
    deleteQuestion: "Delete this reading from your library?",
    cancel: "Cancel",
    delete: "Delete",
    deleted: "Deleted from your library.",
    storageFull:
      "The phone's storage is full, so this reading was not saved. Your saved readings are safe. Free some space on the phone, then try again.",
  },
  ha: {
    keptFor30Days: "Karatuttukan da aka ajiye, na kwanaki 30",
    nothingSaved:
      "Babu abin da aka ajiye tukuna. Bayan Zuvara ya karanta shafi, zaɓi Ajiye a ɗakin karatuna.",
    privacy:
      "Karatuttukan da aka ajiye suna zama a wannan wayar kaɗai, kuma ana share su bayan kwanaki 30. Ba a taɓa ajiye hotuna.",
    date: dayMonthYear([
      "Janairu",
      "Fabrairu",
      "Maris",
      "Afrilu",
      "Mayu",
      "Yuni",
      "Yuli",
      "Agusta",
      "Satumba",
      "Oktoba",
      "Nuwamba",
      "Disamba",
    ]),
    // Receives the output of the date function above, so 20 December 2026 ends up as "An ajiye 20
    // Disamba 2026".
    saved: (date) => `An ajiye ${date}`,
    deletedToday: "za a share yau",
    deletedTomorrow: "za a share gobe",
    deletedInDays: (days) => `za a share nan da kwanaki ${days}`,
    couldNotOpen: "Zuvara bai iya buɗe ɗakin karatunka a wannan wayar ba. Ba a share komai ba.",

    saveToLibrary: "Ajiye a ɗakin karatuna",
    savedNote: "An ajiye a ɗakin karatuna. Zai zauna a wannan wayar na kwanaki 30.",
    deleteFromLibrary: "Share daga ɗakin karatuna",
    deleteQuestion: "A share wannan karatun daga ɗakin karatunka?",
    cancel: "Soke",
    delete: "Share",
    deleted: "An share daga ɗakin karatunka.",
    storageFull:
      "Ma'ajiyar wayar ta cika, don haka ba a ajiye wannan karatun ba. Karatuttukan da ka ajiye suna nan lafiya. Ka samar da ɗan wuri a wayar, sannan ka sake gwadawa.",
  },
  yo: {
    keptFor30Days: "Àwọn ìkàwé tí a fi pamọ́, fún ọgbọ̀n ọjọ́",
    nothingSaved:
      "A kò tíì fi nǹkan kan pamọ́. Lẹ́yìn tí Zuvara bá ka ojú ìwé kan, yan Fi pamọ́ sí ibi ìkàwé mi.",
    privacy:
      "Àwọn ìkàwé tí a fi pamọ́ ń wà lórí fóònù yìí nìkan, a sì ń pa wọ́n rẹ́ lẹ́yìn ọgbọ̀n ọjọ́. A kì í fi fọ́tò pamọ́ láé.",
    date: dayMonthYear([
      "Ṣẹ́rẹ́",
      "Èrèlè",
      "Ẹrẹ̀nà",
      "Ìgbé",
      "Ẹ̀bibi",
      "Òkúdu",
      "Agẹmọ",
      "Ògún",
      "Owewe",
      "Ọ̀wàrà",
      "Bélú",
      "Ọ̀pẹ̀",
    ]),
    saved: (date) => `A fi pamọ́ ní ${date}`,
    deletedToday: "a ó pa á rẹ́ lónìí",
    deletedTomorrow: "a ó pa á rẹ́ lọ́la",
    // The number stands in the middle of the phrase here: 5 gives "a ó pa á rẹ́ ní ọjọ́ 5 sí i".
    deletedInDays: (days) => `a ó pa á rẹ́ ní ọjọ́ ${days} sí i`,
    couldNotOpen: "Zuvara kò lè ṣí ibi ìkàwé rẹ lórí fóònù yìí. A kò pa nǹkan kan rẹ́.",

    saveToLibrary: "Fi pamọ́ sí ibi ìkàwé mi",
    savedNote: "A ti fi pamọ́ sí ibi ìkàwé mi. Yóò wà lórí fóònù yìí fún ọgbọ̀n ọjọ́.",
    deleteFromLibrary: "Pa á rẹ́ kúrò ní ibi ìkàwé mi",
    deleteQuestion: "Ṣé kí a pa ìkàwé yìí rẹ́ kúrò ní ibi ìkàwé rẹ?",
    cancel: "Fagilé",
    delete: "Pa á rẹ́",
    deleted: "A ti pa á rẹ́ kúrò ní ibi ìkàwé rẹ.",
    storageFull:
      "Ààyè ìpamọ́ fóònù ti kún, nítorí náà a kò fi ìkàwé yìí pamọ́. Àwọn ìkàwé tí o ti fi pamọ́ wà láìléwu. Ṣe ààyè díẹ̀ sílẹ̀ lórí fóònù, lẹ́yìn náà gbìyànjú lẹ́ẹ̀kan sí i.",
  },
  ig: {
    keptFor30Days: "Ihe ndị a gụrụ e chekwara, ruo ụbọchị 30",
    nothingSaved: "Ọ dịbeghị ihe e chekwara. Mgbe Zuvara gụchara peeji, họrọ Chekwaa n'ọba akwụkwọ m.",
    privacy:
      "Ihe ndị a gụrụ e chekwara na-anọ naanị na ekwentị a, a na-ehichapụ ha mgbe ụbọchị 30 gachara. A naghị echekwa foto ọ bụla.",
    date: dayMonthYear([
      "Jenụwarị",
      "Febrụwarị",
      "Maachị",
      "Epreel",
      "Mee",
      "Jun",
      "Julaị",
      "Ọgọọst",
      "Septemba",
      "Ọktoba",
      "Novemba",
      "Disemba",
    ]),
    saved: (date) => `E chekwara ya ${date}`,
    deletedToday: "a ga-ehichapụ ya taa",
    deletedTomorrow: "a ga-ehichapụ ya echi",
    // "ụbọchị" does not change with the count, so this pattern needs no plural choice.
    deletedInDays: (days) => `a ga-ehichapụ ya n'ime ụbọchị ${days}`,
    couldNotOpen: "Zuvara enweghị ike imeghe ọba akwụkwọ gị na ekwentị a. Ọ dịghị ihe e hichapụrụ.",

    saveToLibrary: "Chekwaa n'ọba akwụkwọ m",
    savedNote: "E chekwara ya n'ọba akwụkwọ m. Ọ ga-anọ na ekwentị a ruo ụbọchị 30.",
    deleteFromLibrary: "Hichapụ ya n'ọba akwụkwọ m",
    deleteQuestion: "Ị chọrọ ihichapụ ihe a gụrụ n'ọba akwụkwọ gị?",
    cancel: "Kagbuo",
    delete: "Hichapụ",
    deleted: "E hichapụla ya n'ọba akwụkwọ gị.",
    storageFull:
      "Ebe nchekwa ekwentị ejupụtala, ya mere e chekwaghị ihe a gụrụ. Ihe ndị ị chekwarala dị mma. Mee ka ohere dị na ekwentị, wee nwaa ọzọ.",
  },
};
