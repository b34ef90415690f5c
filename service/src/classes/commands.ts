/*
 * Turns the words of a command line into calls on the class store and prints the answers as lines.
 * Parsing comes first and settles only the shape: one command word and known options, all still
 * text. Running the command then checks the values that command needs, calls the store and reports
 * the result. Mistakes in typing are thrown as one error class and quiz file problems as another,
 * so the caller can choose the exit code and whether to show the usage. Output goes through a
 * function passed in, which keeps the commands free of the console.
 */
import { readFile } from "node:fs/promises";
import { parseArgs } from "node:util";
import { levelIds } from "./levels.ts";
import { QuizFileError, readQuizFile } from "./quizzes.ts";
import type { ClassStore } from "./store.ts";

/**
 * The level list is filled in from `levelIds`, the same list create-class checks against, so the
 * help cannot drift from what is accepted. The 120 minutes are written out by hand and must be
 * kept equal to the default in open-session.
 */
export const usage = `Try Zuvara's class flows on this machine.

  create-class --name NAME --level LEVEL (--teacher NAME [--school SCHOOL] | --teacher-id N) [--sessions-only]
      A class with its class code. With --teacher a new teacher is made and their teacher code shown.
      LEVEL is one of ${levelIds.join(", ")}. --sessions-only: no learner accounts, sessions only.
  teacher-code --teacher-id N       A new teacher code in place of the old one.
  consent --learner N               The parent or guardian agreed: the learner's link becomes active.
  remove --learner N                Takes the learner out of their class.
  open-session --class N --quizzes FILE [--minutes M]
      Opens a session (default 120 minutes) with the quizzes of a JSON file and shows its code.
  close-session --session N         Ends a session before its time.
  list                              Classes with their codes, learners and open sessions.

  --db FILE picks a SQLite file (default: the service's database, ZUVARA_DATABASE_URL or ZUVARA_DB).`;

/** A mistake in what was typed; the command line answers it with the usage text. */
export class UsageError extends Error {
  override name = "UsageError";
}

/**
 * Numbers are declared as strings because parseArgs knows only strings and booleans; `whole`
 * converts them later. `as const` keeps the literal types, from which parseArgs derives the type
 * of `values`.
 */
const options = {
  name: { type: "string" },
  level: { type: "string" },
  teacher: { type: "string" },
  school: { type: "string" },
  "teacher-id": { type: "string" },
  "sessions-only": { type: "boolean" },
  learner: { type: "string" },
  class: { type: "string" },
  quizzes: { type: "string" },
  minutes: { type: "string" },
  session: { type: "string" },
  db: { type: "string" },
} as const;

/**
 * The command word is not checked against a list here: an unknown one passes and is refused by the
 * default case of `runCommand`.
 */
export function parseCommand(args: readonly string[]) {
  try {
    const { positionals, values } = parseArgs({ args: [...args], options, allowPositionals: true });
    const [command, ...rest] = positionals;
    if (command === undefined) throw new UsageError("Name a command.");
    // Catches names typed without quotes: `create-class --name P5 Blue` leaves "Blue" as a second
    // positional and is refused, instead of making a class called "P5".
    if (rest.length > 0) throw new UsageError(`Unexpected "${rest.join(" ")}".`);
    return { command, values };
  } catch (error) {
    if (error instanceof UsageError) throw error;
    // parseArgs throws its own errors for unknown options or absent values. They are rewrapped so
    // that the caller sees every parsing failure as a UsageError.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

type Values = ReturnType<typeof parseCommand>["values"];

/** Runs one teacher command against the store; each line of the answer goes to `print`. */
export async function runCommand(
  command: string,
  values: Values,
  store: ClassStore,
  print: (line: string) => void,
): Promise<void> {
  switch (command) {
    case "create-class": {
      const name = required(values.name, "--name");
      const level = required(values.level, "--level");
      if (!levelIds.includes(level)) throw new UsageError(`--level must be one of ${levelIds.join(", ")}.`);
      // Both sides are booleans, and they are equal when both options are given or neither is.
      // Exactly one option makes them differ and passes.
      if ((values.teacher === undefined) === (values["teacher-id"] === undefined)) {
        throw new UsageError("Give either --teacher NAME (a new teacher) or --teacher-id N.");
      }
      let teacherId: number;
      // Tests for undefined and not for emptiness, so `--teacher ""` still enters this branch,
      // where `required` refuses it before a teacher is made.
      if (values.teacher !== undefined) {
        const teacher = await store.addTeacher(
          required(values.teacher, "--teacher"),
          values.school?.trim() || undefined,
        );
        teacherId = teacher.id;
        print(`Teacher ${teacher.id}: ${values.teacher}`);
        print(
          `Teacher code: ${teacher.teacherCode}  (yours alone, shown only now: it moves learners between classes)`,
        );
      } else {
        teacherId = whole(values["teacher-id"], "--teacher-id");
      }
      // The flag is undefined when not typed, so accounts default to true.
      const made = await store.addClass({ teacherId, name, level, accounts: !values["sessions-only"] });
      print(`Class ${made.id}: ${name} (${level})${values["sessions-only"] ? ", sessions only" : ""}`);
      print(`Class code: ${made.classCode}  (learners type it to join)`);
      return;
    }
    case "teacher-code": {
      const teacherCode = await store.newTeacherCode(whole(values["teacher-id"], "--teacher-id"));
      print(`Teacher code: ${teacherCode}  (the old one no longer works; shown only now)`);
      return;
    }
    case "consent": {
      const learner = whole(values.learner, "--learner");
      // The store rejects for a learner it does not know, as with number 7 in the command's tests,
      // so the confirmation below is printed after success only.
      await store.recordConsent(learner);
      print(`Learner ${learner}: consent recorded; the link is active.`);
      return;
    }
    case "remove": {
      const learner = whole(values.learner, "--learner");
      await store.removeLearner(learner);
      print(`Learner ${learner}: removed from the class.`);
      return;
    }
    case "open-session": {
      const classId = whole(values.class, "--class");
      const file = required(values.quizzes, "--quizzes");
      const minutes = values.minutes === undefined ? 120 : whole(values.minutes, "--minutes");
      // `whole` lets 0 and very large numbers through, so the range is checked here: 720 passes, 0
      // and 721 do not.
      if (minutes < 1 || minutes > 720) throw new UsageError("--minutes must be from 1 to 720.");
      // The file is read and checked in full before the store is called, so a bad quiz file leaves
      // no session behind.
      const quizzes = readQuizFile(await readJson(file));
      const session = await store.openSession(classId, quizzes, minutes);
      print(
        `Session ${session.id} for class ${classId}: ${quizzes.length} ${quizzes.length === 1 ? "quiz" : "quizzes"}`,
      );
      print(`Session code: ${session.sessionCode}  (type it on each phone; shown only now)`);
      print(`Closes at ${localTime(session.closesAt)}.`);
      return;
    }
    case "close-session": {
      const session = whole(values.session, "--session");
      await store.closeSession(session);
      print(`Session ${session}: closed.`);
      return;
    }
    case "list": {
      const classes = await store.overview();
      if (classes.length === 0) print("No classes yet.");
      // Each class is printed as a block: its own line with the class code, then the teacher,
      // learners and open sessions indented below it.
      for (const c of classes) {
        print(
          `Class ${c.id}: ${c.name} (${c.level})${c.accounts ? "" : ", sessions only"}  class code ${c.classCode}`,
        );
        print(
          `  Teacher ${c.teacher.id}: ${c.teacher.name}${c.teacher.school ? `, ${c.teacher.school}` : ""}`,
        );
        if (c.learners.length === 0) print("  No learners.");
        for (const l of c.learners) {
          print(`  Learner ${l.id}: ${l.tier}, ${l.status}, joined ${localTime(l.joinedAt)}`);
        }
        for (const s of c.openSessions) {
          print(`  Session ${s.id}: ${s.quizzes} quizzes, closes ${localTime(s.closesAt)}`);
        }
      }
      return;
    }
    default:
      throw new UsageError(`There is no command "${command}".`);
  }
}

/**
 * An option made of blanks counts as not given. The trimmed text is returned, so callers should
 * use the result and not the raw value.
 */
function required(value: string | undefined, option: string): string {
  if (value === undefined || value.trim() === "") throw new UsageError(`${option} is needed.`);
  return value.trim();
}

function whole(value: string | undefined, option: string): number {
  const text = required(value, option);
  // Digits only: "-1", "1.5" and "1e3" are refused, while "007" passes and becomes 7. Number()
  // alone would also have accepted the first three.
  if (!/^\d+$/.test(text)) throw new UsageError(`${option} must be a whole number, not "${text}".`);
  return Number(text);
}

async function readJson(file: string): Promise<unknown> {
  // A failed read becomes a QuizFileError naming the file and the system's short code, such as
  // ENOENT for a file that does not exist. It is not a UsageError, so the command line answers
  // without the usage text.
  const text = await readFile(file, "utf8").catch((error: NodeJS.ErrnoException) => {
    throw new QuizFileError(`Cannot read ${file}: ${error.code ?? error.message}.`);
  });
  try {
    // Parsed in a separate step so that a syntax mistake is reported as invalid JSON and not as an
    // unreadable file.
    return JSON.parse(text);
  } catch (error) {
    throw new QuizFileError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
}

function localTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  // Uses the time zone of the machine running the command. getMonth counts from 0, hence the + 1:
  // March is 2 and prints as "03", and seven minutes past nine prints as "09:07".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
