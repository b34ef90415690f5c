/*
 * Drives ResultQuestion with a fake voice and a scripted listen, then checks its flags, the words
 * spoken and the text handed to saving. questionFor wires those fakes together and returns what
 * they recorded, so a case picks the outcome first, awaits ask, and reads the records afterwards.
 * The saving cases await ask before save, because save builds its text from the question that ask
 * left behind.
 */
import { describe, expect, it } from "vitest";
import { FakeTtsEngine } from "../test/fakes/tts";
import { localizationsFor } from "./l10n/app_localizations";
import { readerTexts } from "./l10n/sections/reader";
import type { LanguageCode } from "./l10n/text_set";
import type { ListenOutcome } from "./listening";
import { ResultQuestion } from "./result_question";
import { Speaker } from "./speech";

/**
 * Written out in full and not taken from readerTexts, so a change to the English wording fails
 * here. With no question heard, it is the whole of what is spoken.
 */
const answer =
  "Only your health worker can explain what this result means for you. I can save your question for your next visit, or ask a nurse to call you.";

/** A question over a voice that speaks every text to its end, and a listen that gives `outcome`. */
function questionFor(
  outcome: ListenOutcome,
  {
    code = "en",
    position = "Row 3 of 8",
    saveQuestion,
  }: { code?: LanguageCode; position?: string; saveQuestion?: (text: string) => Promise<void> } = {},
) {
  const engine = new FakeTtsEngine();
  engine.autoSpeak = true;
  const listens: LanguageCode[] = [];
  // One list shared by both callbacks, so it shows which ran first; two separate flags could not.
  const order: string[] = [];
  // The open callback reads this variable at each call, so close() takes effect on a question that
  // is already built.
  let open = true;
  const question = new ResultQuestion({
    speaker: new Speaker(() => engine),
    texts: () => localizationsFor(code),
    listen: async (lang) => {
      listens.push(lang);
      order.push("listen");
      return outcome;
    },
    stopReading: async () => {
      order.push("stop reading");
    },
    position: () => position,
    saveQuestion,
    open: () => open,
  });
  return { question, engine, listens, order, close: () => (open = false) };
}

const heard = (...alternatives: string[]): ListenOutcome => ({ kind: "heard", alternatives });

describe("asking about a test result", () => {
  it("stops the reading, listens in the app language, repeats the question and says who can answer it", async () => {
    const { question, engine, listens, order } = questionFor(heard("Is my sugar high?", "Is my sugar hi"), {
      code: "ha",
    });
    await question.ask();
    expect(order).toEqual(["stop reading", "listen"]);
    expect(listens).toEqual(["ha"]);
    // Only the first alternative becomes the question; "Is my sugar hi" is ignored.
    expect([question.asked, question.question, question.saved]).toEqual([true, "Is my sugar high?", false]);
    const ha = readerTexts[localizationsFor("ha").code];
    // The question and the answer are joined with a space and given to the speaker as one text,
    // hence a single entry.
    expect(engine.spoken).toEqual([`${ha.youAsked("Is my sugar high?")} ${ha.onlyHealthWorker}`]);
  });

  // Two routes lead to no question: an empty list has no first alternative, and "  " trims to an
  // empty string that ask turns into undefined. The missing voice still counts as asked, so the
  // answer is given in each case.
  it.each<[string, ListenOutcome]>([
    ["nothing heard", heard()],
    ["only silence heard", heard("  ")],
    ["no voice on the phone", { kind: "noVoice" }],
  ])("with %s, still gives the answer, with no question", async (_, outcome) => {
    const { question, engine } = questionFor(outcome);
    await question.ask();
    expect([question.asked, question.question]).toEqual([true, undefined]);
    expect(engine.spoken).toEqual([answer]);
  });

  // A dropped listen returns before any flag is set. A closed reader returns earlier still, after
  // the reading stops and before the listen, which is why listens stays empty.
  it("does nothing for a listen that was dropped, or once the reader has closed", async () => {
    const dropped = questionFor({ kind: "dropped" });
    await dropped.question.ask();
    expect([dropped.question.asked, dropped.engine.spoken]).toEqual([false, []]);

    const closed = questionFor(heard("Why?"));
    closed.close();
    await closed.question.ask();
    expect([closed.question.asked, closed.engine.spoken, closed.listens]).toEqual([false, [], []]);
  });
});

describe("saving the question", () => {
  // Without a heard question, save falls back to the general "What does this mean?", so the
  // position still tells the health worker what was being read.
  it.each<[string, ListenOutcome, string, string]>([
    ["the question heard", heard("Is this normal?"), "Row 3 of 8", "Is this normal? (about Row 3 of 8)"],
    ["nothing heard", heard(), "Line 4 of 9", "What does this mean? (about Line 4 of 9)"],
  ])("keeps %s with where it was asked", async (_, outcome, position, kept) => {
    const saved: string[] = [];
    const { question, engine } = questionFor(outcome, {
      position,
      saveQuestion: async (text) => void saved.push(text),
    });
    await question.ask();
    await question.save();
    // The second save finds the question already saved and returns at once, so the list below
    // holds one entry, not two.
    await question.save();
    expect(saved).toEqual([kept]);
    expect(question.saved).toBe(true);
    // Only the last text is compared, since ask has already spoken the answer.
    expect(engine.spoken.at(-1)).toBe("Saved. You will find it in Talk to a health worker.");
  });

  // A rejected save leaves saved false and clears the in-progress flag, which is what lets the
  // second call past the guard at the top of save.
  it("says so when the question could not be kept, and lets the user try again", async () => {
    let fail = true;
    const saved: string[] = [];
    const { question, engine } = questionFor(heard("Why?"), {
      saveQuestion: async (text) => {
        if (fail) throw new Error("storage full");
        saved.push(text);
      },
    });
    await question.ask();
    await question.save();
    expect(question.saved).toBe(false);
    expect(engine.spoken.at(-1)).toBe("I couldn't save your question. Please try again.");
    fail = false;
    await question.save();
    expect([question.saved, saved]).toEqual([true, ["Why? (about Row 3 of 8)"]]);
  });

  it("offers saving again for a new question", async () => {
    const { question } = questionFor(heard("Why?"), { saveQuestion: async () => {} });
    await question.ask();
    await question.save();
    // A new ask clears saved even though the same words are heard again.
    await question.ask();
    expect(question.saved).toBe(false);
  });
});
