/** Who uses the app, what there is to use, and which tier may use what. */

/** In order; the member name is the stored and sent form. */
export const tiers = ["standard", "guided", "classroom"] as const;
export type Tier = (typeof tiers)[number];

export const features = [
  "readSchoolwork",
  "explain",
  "quiz",
  "skills",
  "everydayHealth",
  "everydayMoney",
  "everydayLetters",
  "healthCallback",
  "openChat",
  "library",
  "reminders",
  "score",
  "champions",
] as const;
export type Feature = (typeof features)[number];

export function tierNamed(name: string | undefined): Tier | undefined {
  return tiers.find((tier) => tier === name);
}

/** The features each tier allows once it is active. */
export const policy: Readonly<Record<Tier, ReadonlySet<Feature>>> = {
  standard: new Set(features),
  guided: new Set<Feature>(["readSchoolwork", "explain", "quiz", "skills", "library", "score"]),
  classroom: new Set<Feature>(["readSchoolwork", "quiz"]),
};
