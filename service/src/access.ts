import type { IncomingHttpHeaders } from "node:http";
import type { AccountTier, ClassStore } from "./classes/store.ts";
import { ApiError } from "./errors.ts";
import { modes } from "./reading/types.ts";

export type Tier = "standard" | "guided" | "classroom";
const tiers: readonly Tier[] = ["standard", "guided", "classroom"];

/** What a request asks the service to do; "read" is refined by the paper's mode. */
export type ServiceFeature = "read" | "explain" | "quiz" | "triage" | "callback" | "asr" | "reminders";

type AppFeature =
  | "readSchoolwork"
  | "explain"
  | "quiz"
  | "everydayHealth"
  | "everydayMoney"
  | "everydayLetters"
  | "healthCallback"
  | "reminders";

// Mirrors the app's policy table for the features the service serves.
const allowed: Readonly<Record<Tier, ReadonlySet<AppFeature>>> = {
  standard: new Set([
    "readSchoolwork",
    "explain",
    "quiz",
    "everydayHealth",
    "everydayMoney",
    "everydayLetters",
    "healthCallback",
    "reminders",
  ]),
  guided: new Set(["readSchoolwork", "explain", "quiz"]),
  classroom: new Set(["readSchoolwork", "quiz"]),
};

const paperFeatures: Readonly<Record<string, AppFeature>> = {
  school: "readSchoolwork",
  health: "everydayHealth",
  money: "everydayMoney",
  letter: "everydayLetters",
};

export interface Access {
  /** Refuses, with the code the app words, a feature the request's tier may not use now. */
  require(headers: IncomingHttpHeaders, feature: ServiceFeature, mode?: string): Promise<void>;
  /** The tier a learner joins a class with: an account tier named by "X-Zuvara-Tier". */
  joiningTier(headers: IncomingHttpHeaders): AccountTier;
}

/**
 * The per-tier checks. The tier is what the app says ("X-Zuvara-Tier"); what it cannot vouch for
 * itself is checked here:
 * - a guided user's consent is the learner token's class status: "active" once the teacher recorded
 *   the parent's or guardian's agreement; "X-Zuvara-Guardian-Consent" alone counts for nothing;
 * - a classroom pupil has no account and no code on the phone: the teacher starts the session on
 *   the phone itself, which then sends "X-Zuvara-Teacher-Session: yes" and nothing else the service
 *   could check, so that header is the session;
 * - without a tier header only speech recognition is served, since the app sends its recordings
 *   with the device header alone; everything else needs onboarding to have chosen a tier.
 */
export function createAccess(store: ClassStore): Access {
  return {
    async require(headers, feature, mode) {
      const tier = tierOf(headers);
      if (tier === undefined) {
        if (feature === "asr") return;
        throw new ApiError(400, "unknown_tier");
      }
      const wanted = appFeatureFor(feature, mode);
      if (!allowed[tier].has(wanted)) throw new ApiError(403, "not_allowed_for_tier");
      if (
        tier === "guided" &&
        wanted !== "readSchoolwork" &&
        !(await store.consentGiven(learnerToken(headers)))
      ) {
        throw new ApiError(403, "consent_required");
      }
      if (tier === "classroom" && header(headers, "x-zuvara-teacher-session") !== "yes") {
        throw new ApiError(403, "teacher_session_required");
      }
    },

    joiningTier(headers) {
      const tier = tierOf(headers);
      if (tier === undefined) throw new ApiError(400, "unknown_tier");
      if (tier === "classroom") throw new ApiError(403, "not_allowed_for_tier");
      return tier;
    },
  };
}

/** The tier the request names; none without the header; "unknown_tier" for anything else. */
function tierOf(headers: IncomingHttpHeaders): Tier | undefined {
  const name = header(headers, "x-zuvara-tier");
  if (name === undefined) return undefined;
  const tier = tiers.find((t) => t === name);
  if (!tier) throw new ApiError(400, "unknown_tier");
  return tier;
}

function appFeatureFor(feature: ServiceFeature, mode: string | undefined): AppFeature {
  switch (feature) {
    case "read": {
      const paper = mode === undefined ? "school" : mode;
      if (!modes.some((m) => m === paper)) throw new ApiError(422, "unknown_mode");
      return paperFeatures[paper] as AppFeature;
    }
    case "explain":
      return "explain";
    case "quiz":
      return "quiz";
    case "triage":
    case "callback":
      return "healthCallback";
    case "reminders":
      return "reminders";
    case "asr":
      // Anyone who may read a page may speak to the app.
      return "readSchoolwork";
  }
}

/** The learner token the app sends with every request once it is in a class. */
export function learnerToken(headers: IncomingHttpHeaders): string | undefined {
  return header(headers, "x-zuvara-learner");
}

/** A header's value, trimmed; absent or empty is undefined (Node joins repeated ones with ", "). */
export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  const text = (Array.isArray(value) ? value.join(", ") : value)?.trim();
  return text ? text : undefined;
}
