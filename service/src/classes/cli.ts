// npm run classes -- <command> ...: a teacher's class, codes, consent and sessions on this machine.
import { resolve } from "node:path";
import { loadConfig } from "../config.ts";
import { openDatabase } from "../db.ts";
import { openStores } from "../stores.ts";
import { parseCommand, runCommand, UsageError, usage } from "./commands.ts";

async function main(args: readonly string[]): Promise<number> {
  let parsed: ReturnType<typeof parseCommand>;
  try {
    parsed = parseCommand(args);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    return 2;
  }
  if (parsed.command === "help") {
    console.log(usage);
    return 0;
  }
  // npm runs workspace scripts in service/: a relative --db means the folder it was typed in.
  const typedIn = process.env.INIT_CWD ?? process.cwd();
  const db = openDatabase(
    parsed.values.db ? { databasePath: resolve(typedIn, parsed.values.db) } : loadConfig(),
  );
  try {
    const { classes } = await openStores(db);
    await runCommand(
      parsed.command,
      { ...parsed.values, ...quizzesFrom(parsed.values, typedIn) },
      classes,
      (line) => console.log(line),
    );
    return 0;
  } catch (error) {
    if (!(error instanceof UsageError)) {
      console.error((error as Error).message);
      return 1;
    }
    console.error(`${error.message}\n\n${usage}`);
    return 2;
  } finally {
    await db.close();
  }
}

function quizzesFrom(values: { quizzes?: string | undefined }, typedIn: string) {
  return values.quizzes === undefined ? {} : { quizzes: resolve(typedIn, values.quizzes) };
}

process.exitCode = await main(process.argv.slice(2));
