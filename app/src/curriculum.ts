/** The Nigerian school classes a learner can be in, and the bands the quizzes are written for. */

export const bands = ["primary13", "primary46", "jss", "sss"] as const;
export type Band = (typeof bands)[number];

/** The identifier of each band in files and answers ("assets/quiz/primary_1_3-english.json"). */
export const bandIdentifiers: Readonly<Record<Band, string>> = {
  primary13: "primary_1_3",
  primary46: "primary_4_6",
  jss: "jss",
  sss: "sss",
};

export function bandByIdentifier(identifier: string | undefined): Band | undefined {
  return bands.find((band) => bandIdentifiers[band] === identifier);
}

export interface ClassLevel {
  readonly id: string;
  readonly name: string;
  readonly band: Band;
}

const level = (id: string, name: string, band: Band): ClassLevel => Object.freeze({ id, name, band });

export const classLevels: readonly ClassLevel[] = Object.freeze([
  level("p1", "Primary 1", "primary13"),
  level("p2", "Primary 2", "primary13"),
  level("p3", "Primary 3", "primary13"),
  level("p4", "Primary 4", "primary46"),
  level("p5", "Primary 5", "primary46"),
  level("p6", "Primary 6", "primary46"),
  level("jss1", "JSS 1", "jss"),
  level("jss2", "JSS 2", "jss"),
  level("jss3", "JSS 3", "jss"),
  level("sss1", "SSS 1", "sss"),
  level("sss2", "SSS 2", "sss"),
  level("sss3", "SSS 3", "sss"),
]);

/** The level with this id; nothing for "none", an empty or an unknown id. */
export function levelById(id: string | undefined): ClassLevel | undefined {
  return classLevels.find((candidate) => candidate.id === id);
}
