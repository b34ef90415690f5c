/*
 * Checks that an id alone makes a full triage question, with the message code built from it:
 * "cough" gives "q_cough".
 */
import { describe, expect, it } from "vitest";
import { MalformedAnswer } from "./json";
import { TriageQuestion } from "./triage";

describe("a triage question as the service sends it", () => {
  it("fills the defaults of missing optional keys, and rejects one without an id", () => {
    expect(TriageQuestion.fromJson({ id: "cough" })).toEqual(
      new TriageQuestion("cough", "yes_no", undefined, "q_cough", undefined),
    );
    expect(() => TriageQuestion.fromJson({ type: "yes_no" })).toThrow(MalformedAnswer);
  });
});
