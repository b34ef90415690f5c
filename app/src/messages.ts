import type { AppLocalizations } from "./l10n/app_localizations";
import type { MessageTexts } from "./l10n/sections/messages";

/**
 * Every code the app words, with the text that words it. Tip, warning and
 * error codes from the reading service, the API client's transport codes and
 * the few codes that screens make themselves all end up here.
 */
const catalogue: Readonly<Record<string, keyof MessageTexts>> = {
  // Page and photo tips.
  too_dark: "tooDark",
  blurry: "blurry",
  small_print: "smallPrint",
  handwritten_page: "handwrittenPage",
  mixed_page: "mixedPage",
  handwritten_prescription: "handwrittenPrescription",

  // Item warnings, each about a place.
  handwritten_number: "handwrittenNumber",
  low_confidence: "lowConfidence",
  low_confidence_number: "unclearNumber",
  unreadable_number: "unclearNumber",
  number_mismatch: "unclearNumber",
  faint_region: "faintRegion",
  line_end_unclear: "lineEndUnclear",
  line_part_unclear: "linePartUnclear",

  // Refused requests and transport.
  unknown_mode: "unknownMode",
  not_allowed_for_tier: "notAllowedForTier",
  consent_required: "consentRequired",
  teacher_session_required: "teacherSessionRequired",
  unknown_tier: "unknownTier",
  unreadable_image: "unreadableImage",
  unreadable_pdf: "unreadablePdf",
  pdf_password_needed: "pdfPasswordNeeded",
  pdf_password_wrong: "pdfPasswordWrong",
  pdf_too_long: "pdfTooLong",
  bad_api_key: "badApiKey",
  too_many_requests: "tooManyRequests",
  asr_unavailable: "asrUnavailable",
  audio_too_long: "audioTooLong",
  unreadable_audio: "unreadableAudio",
  unreachable: "unreachable",
  server_sleeping: "serverSleeping",

  // Class and session.
  class_code_wrong: "classCodeWrong",
  code_locked: "codeLocked",
  teacher_code_needed: "teacherCodeNeeded",
  teacher_code_wrong: "teacherCodeWrong",
  class_has_no_accounts: "classHasNoAccounts",
  session_code_invalid: "sessionCodeInvalid",
  not_linked: "notLinked",
  class_joined: "classJoined",
  class_changed: "classChanged",

  // Explanations.
  numbers_unconfirmed: "numbersUnconfirmed",
  explain_wrong_language: "explainWrongLanguage",
  paper_lines: "paperLines",
  numbers_left_out: "numbersLeftOut",
  cant_translate_line_health: "cantTranslateLineHealth",
  cant_translate_line_money: "cantTranslateLineMoney",
  explain_preview: "explainPreview",
  explained: "explained",
  explain_unavailable: "explainUnavailable",
  explain_not_available: "explainNotAvailable",
  explain_bad_source: "explainBadSource",

  // Call-back and quick-check outcomes.
  callback_booked: "callbackBooked",
  callback_unavailable: "callbackUnavailable",
  go_to_clinic_now: "goToClinicNow",
  ask_someone_to_check: "askSomeoneToCheck",
  nurse_call_within_2_hours: "nurseCallWithin2Hours",
  nurse_call_working_hours: "nurseCallWorkingHours",

  // Triage questions.
  q_fever: "qFever",
  q_fever_days: "qFeverDays",
  q_fits: "qFits",
  q_cannot_drink: "qCannotDrink",
  q_vomits_everything: "qVomitsEverything",
  q_very_sleepy: "qVerySleepy",
  q_bleeding: "qBleeding",
  q_yellow_eyes: "qYellowEyes",
  q_hard_breathing: "qHardBreathing",
  q_very_pale: "qVeryPale",
  q_dark_urine: "qDarkUrine",
  q_too_weak: "qTooWeak",
  q_bleeding_no_sight: "qBleedingNoSight",
  q_yellow_eyes_no_sight: "qYellowEyesNoSight",
  q_very_pale_no_sight: "qVeryPaleNoSight",
  q_dark_urine_no_sight: "qDarkUrineNoSight",
};

/** Every code the catalogue words; anything else gets the fallback text. */
export const knownCodes: readonly string[] = Object.keys(catalogue);

/**
 * The sentence for `code` in the localization's language, with `where` (a place
 * the caller has worded) inserted into the warnings that are about a place.
 * Codes are compared exactly; an unknown code gives the fallback text.
 */
export function messageFor(localization: AppLocalizations, code: string, where = ""): string {
  const texts = localization.messages;
  // Own keys only, so that "toString" or "__proto__" are unknown codes like any other.
  const text = Object.hasOwn(catalogue, code) ? texts[catalogue[code] as keyof MessageTexts] : texts.fallback;
  return typeof text === "function" ? sentence(text(where)) : text;
}

/** A place worded for the middle of a sentence can open it (Yoruba puts it first): capitalise it there. */
function sentence(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const letter = String.fromCodePoint(first);
  return letter.toLocaleUpperCase() + text.slice(letter.length);
}

/** The worded place of a faint region: "top", "bottom", or anything else for the middle. */
export function pagePosition(localization: AppLocalizations, where?: string | null): string {
  const texts = localization.messages;
  if (where === "top") return texts.nearTop;
  if (where === "bottom") return texts.nearBottom;
  return texts.inMiddle;
}
