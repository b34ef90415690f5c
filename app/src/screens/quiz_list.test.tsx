import { cleanup, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp } from "../../test/app_harness";
import { QuizListScreen } from "./quiz_list";

afterEach(cleanup);

const cards = () => screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? "");
const headings = () => screen.queryAllByRole("heading", { level: 3 }).map((h) => h.textContent);
const chooseClass = () => screen.queryByText(/^Choose your class to get questions for it\./);

describe("the quiz list", () => {
  it("offers one band without a band heading to a learner with a class", async () => {
    const app = renderApp(() => <QuizListScreen />, { saved: { age_tier: "standard", class_level: "p5" } });
    await app.services.profile.load();
    await screen.findByText("Your class: Primary 5");
    expect(headings()).toEqual([]);
    expect(cards().filter((label) => label.endsWith("Sample questions"))).toEqual([
      "English practice. Primary 4–6. Sample questions",
      "Mathematics practice. Primary 4–6. Sample questions",
      "Basic Science practice. Primary 4–6. Sample questions",
    ]);
  });

  it.each([
    ["no class", { class_level: "none" }, false],
    ["a class never set", {}, true],
  ])("offers every band to a profile with %s, noting how to choose a class: %s", async (_, saved, noted) => {
    const app = renderApp(() => <QuizListScreen />, { saved: { age_tier: "standard", ...saved } });
    await app.services.profile.load();
    await screen.findByText("SSS 1–3");
    expect(headings()).toEqual(["Primary 1–3", "Primary 4–6", "JSS 1–3", "SSS 1–3"]);
    expect(cards()).toContain("Biology practice. SSS 1–3. Sample questions");
    expect(chooseClass() !== null).toBe(noted);
  });
});
