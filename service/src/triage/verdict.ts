import { type Answer, dangerSigns } from "./questions.ts";

export type Priority = "emergency" | "urgent" | "routine";

export interface Verdict {
  priority: Priority;
  /** The catalogue code the app speaks the result with. */
  message: string;
}

/** The rules of docs/triage.md, strongest first. */
export function verdictFor(answers: ReadonlyMap<string, Answer>): Verdict {
  const signs = [...dangerSigns].map((id) => answers.get(id));
  if (signs.includes(true)) return { priority: "emergency", message: "go_to_clinic_now" };
  // A sign nobody could check may be there: someone has to look, and a nurse calls soon.
  if (signs.includes("cant_tell")) return { priority: "urgent", message: "ask_someone_to_check" };
  const fever = answers.get("fever");
  if (fever === true || fever === "cant_tell")
    return { priority: "urgent", message: "nurse_call_within_2_hours" };
  return { priority: "routine", message: "nurse_call_working_hours" };
}
