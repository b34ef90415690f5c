/*
 * Checks the sample pack files on disk against the list of subjects offered per band, and each
 * pack's content against what the quiz code can run. The pairs of band and subject are built once
 * and drive both the file listing and the per-pack cases, so adding a subject to the list requires
 * its file as well.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { bands } from "./curriculum";
import { Quiz, quizFault, samplePackAsset, samplePacks } from "./quiz";

const publicDir = join(import.meta.dirname, "..", "public");
const packs = bands.flatMap((band) => samplePacks[band].map((subject) => ({ band, subject })));

/**
 * Returns the raw JSON beside the parsed quiz because parsing drops the question ids, which are
 * compared below.
 */
function read(asset: string): { json: Record<string, unknown>; quiz: Quiz } {
  const json = JSON.parse(readFileSync(join(publicDir, asset), "utf8")) as Record<string, unknown>;
  return { json, quiz: Quiz.fromJson(json as never) };
}

describe("the sample packs", () => {
  it("are the twelve files of the bands' subjects, and nothing else", () => {
    // Both sides are sorted and compared whole, so a stray file fails just as a missing one does.
    const files = readdirSync(join(publicDir, "assets", "quiz")).sort();
    expect(files).toEqual(
      packs.map(({ band, subject }) => samplePackAsset(band, subject).split("/").pop()).sort(),
    );
  });

  it.each(packs)(
    "$band $subject runs within the quiz limits and is a real sample pack",
    ({ band, subject }) => {
      const { json, quiz } = read(samplePackAsset(band, subject));
      expect(quizFault(quiz)).toBeUndefined();
      // Catches a pack saved under another band's or subject's file name.
      expect({
        band: quiz.band,
        subject: quiz.subject,
        sample: quiz.sample,
        teacherMade: quiz.teacherMade,
      }).toEqual({
        band,
        subject,
        sample: true,
        teacherMade: false,
      });
      expect(quiz.questions.length).toBeGreaterThanOrEqual(10);
      // Set equality demands both kinds of question in every pack.
      expect(new Set(quiz.questions.map((q) => q.trueFalse))).toEqual(new Set([true, false]));

      const ids = (json.questions as { id: string }[]).map((q) => q.id);
      expect(new Set(ids).size).toBe(ids.length);
      for (const question of quiz.questions) {
        const where = question.question;
        expect(question.options.length, where).toBeGreaterThanOrEqual(2);
        // Repeated options would make a spoken option text match twice and stay unclear.
        expect(new Set(question.options).size, where).toBe(question.options.length);
        // A true-or-false question has the true option first, so "true" and "false" are heard right.
        if (question.trueFalse) expect(question.options, where).toEqual(["True", "False"]);
        // A missing explanation parses as an empty string, so this catches absent ones too.
        expect(question.explanation, where).not.toBe("");
        for (const code of Object.keys(question.translations))
          expect(["ha", "ig", "yo"], where).toContain(code);
      }
    },
  );

  it("translate some questions and describe some pictures", () => {
    // Totals run over all packs together, so a single pack may have no translations or pictures.
    const questions = packs.flatMap(
      ({ band, subject }) => read(samplePackAsset(band, subject)).quiz.questions,
    );
    expect(questions.filter((q) => Object.keys(q.translations).length > 0).length).toBeGreaterThanOrEqual(12);
    expect(questions.filter((q) => q.picture !== undefined).length).toBeGreaterThanOrEqual(6);
  });
});
