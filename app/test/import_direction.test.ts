// @vitest-environment node
/**
 * The direction of imports is held by the lint configuration alone, so it is checked here on small
 * probe modules placed where real ones would be: each wrong import must fail lint with a message
 * that names the way to go, and the imports the layers rely on must pass.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * This file sits in app/test, so two folders up is the top of the repository, where both
 * biome.json and the installed Biome binary are looked up.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));
const biome = join(root, "node_modules/.bin/biome");

/**
 * One temporary project serves every case in this file: it is set before the first and deleted
 * after the last.
 */
let project: string;

beforeAll(async () => {
  project = await mkdtemp(join(tmpdir(), "zuvara-lint-"));
  // JSON.parse takes strict JSON only, so a comment or trailing comma in biome.json would fail the
  // setup before any probe runs.
  const config = JSON.parse(await readFile(join(root, "biome.json"), "utf8"));
  // The probe folder is no git checkout, and the schema path is the repository's own.
  delete config.$schema;
  delete config.vcs;
  // The configuration goes at the top of the project, so a probe at "app/src/probe.ts" has the
  // same path relative to it as a real module has in the repository.
  await writeFile(join(project, "biome.json"), JSON.stringify(config));
});
afterAll(() => rm(project, { recursive: true, force: true }));

/**
 * The two fields read from Biome's JSON report. The report is cast to this shape, not checked.
 */
interface Diagnostic {
  readonly category: string;
  readonly message: string;
}

/** Lints one probe module at `path` that imports `specifier`; gives the import rule's messages. */
async function importMessages(path: string, specifier: string): Promise<string[]> {
  const file = join(project, path);
  await mkdir(dirname(file), { recursive: true });
  // Nothing is created at the specifier's target, so the rule has to judge the import as it is
  // written. Exporting the piece keeps the import in use.
  await writeFile(file, `import { piece } from "${specifier}";\nexport const used = piece;\n`);
  try {
    // Biome exits with an error code when lint finds errors, and execFile reports that as an error
    // although stdout holds the report. The error is therefore ignored. If Biome cannot start at
    // all, stdout is empty and JSON.parse below throws.
    const output = await new Promise<string>((resolve) =>
      execFile(biome, ["lint", "--reporter=json", path], { cwd: project }, (_, stdout) => resolve(stdout)),
    );
    const { diagnostics } = JSON.parse(output) as { diagnostics: Diagnostic[] };
    // Other rules may also complain about a probe; their diagnostics do not count here.
    return diagnostics
      .filter((diagnostic) => diagnostic.category === "lint/style/noRestrictedImports")
      .map((diagnostic) => diagnostic.message);
  } finally {
    // Cases share paths such as app/src/probe.ts, so each removes its probe, even after a failure,
    // and they must not run concurrently.
    await rm(file);
  }
}

describe("lint holds the direction of imports", () => {
  it.each<[string, string, string, RegExp]>([
    ["a domain module that imports a screen", "app/src/probe.ts", "./screens/home", /never imports a screen/],
    [
      "a capture module that imports a screen",
      "app/src/capture/probe.ts",
      "../screens/capture",
      /never imports a screen/,
    ],
    ["an api module that imports the widgets", "app/src/api/probe.ts", "../widgets", /free of the UI/],
    [
      "a text section that imports the app scope",
      "app/src/l10n/sections/probe.ts",
      "../../app_scope",
      /narrow parameters/,
    ],
    ["a domain module that imports routes", "app/src/probe.ts", "./routes", /free of the UI/],
    ["a domain module that imports Preact", "app/src/probe.ts", "preact/hooks", /keep hooks in screens/],
    [
      "a platform module that imports a module above it",
      "app/src/platform/probe.ts",
      "../profile",
      /bottom layer/,
    ],
    ["a screen that imports another", "app/src/screens/probe.tsx", "./home", /imports no other screen/],
    [
      "a screen that imports a folder screen",
      "app/src/screens/probe.tsx",
      "./onboarding",
      /imports no other screen/,
    ],
    [
      "a step of a folder screen that imports another screen",
      "app/src/screens/onboarding/probe.tsx",
      "../class_code",
      /imports no other screen/,
    ],
    ["a panel that imports a screen", "app/src/panels/probe.tsx", "../screens/home", /import none/],
  ])("fails on %s", async (_, path, specifier, message) => {
    const messages = await importMessages(path, specifier);
    // Exactly one message: none means that the import slipped through, two that restrictions
    // overlap.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  it.each<[string, string, string]>([
    ["a screen that opens another through routes", "app/src/screens/probe.tsx", "../routes"],
    ["a screen that uses a panel", "app/src/screens/probe.tsx", "../panels/goals"],
    ["a screen's own styles", "app/src/screens/probe.tsx", "./probe.css"],
    ["a step that uses a step of its own screen", "app/src/screens/onboarding/probe.tsx", "./step_title"],
    ["a step that uses the widgets", "app/src/screens/onboarding/probe.tsx", "../../widgets"],
    ["a domain module that uses the platform", "app/src/capture/probe.ts", "../platform/camera"],
    ["a domain module that uses another", "app/src/probe.ts", "./profile"],
    ["a platform module that uses another", "app/src/platform/probe.ts", "./preferences"],
  ])("passes %s", async (_, path, specifier) => {
    // An empty list still proves that Biome ran, since output that is not JSON would have thrown.
    expect(await importMessages(path, specifier)).toEqual([]);
  });
});
