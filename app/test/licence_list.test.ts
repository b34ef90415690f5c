// @vitest-environment node
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { licenceList } from "../build/licences";
import { builtVersion, versionDefines } from "../build/version";
import type { ShippedPackage } from "../src/platform/licences";

const fixture = fileURLToPath(new URL("./fixtures/licence_app", import.meta.url));
const repoDir = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Every folder a test has built into, kept here so that the clean-up finds it whatever the test's
 * outcome.
 */
const outDirs: string[] = [];
afterEach(async () => {
  // splice(0) hands over the folders and empties the list in one step, so the next test starts
  // with none and no folder is removed twice.
  await Promise.all(outDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** Builds the fixture app for real, into a temporary folder. */
async function buildFixture(serviceWorkerPackages?: string[]): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "zuvara-licences-"));
  // Recorded before the build starts, because a build that fails, as one test expects, leaves its
  // folder behind too.
  outDirs.push(outDir);
  // With configFile off, only the options given here apply. The output folder lies outside the
  // root, where Vite empties a folder only when emptyOutDir asks for it.
  await build({
    root: fixture,
    configFile: false,
    logLevel: "silent",
    define: versionDefines(repoDir),
    plugins: [licenceList({ serviceWorkerPackages })],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Joins all the built scripts into one text, so a test can look for a value without knowing which
 * chunk the bundler put it in.
 */
async function builtCode(outDir: string): Promise<string> {
  const files = await readdir(join(outDir, "assets"));
  const scripts = files.filter((name) => name.endsWith(".js"));
  return (await Promise.all(scripts.map((name) => readFile(join(outDir, "assets", name), "utf8")))).join(
    "\n",
  );
}

describe("the licence list of a build", () => {
  it("names what the bundle ships, with the licence texts, and nothing it does not", async () => {
    const outDir = await buildFixture();
    const list = JSON.parse(await readFile(join(outDir, "licences.json"), "utf8")) as ShippedPackage[];
    // Keyed by package name, so the checks below do not depend on the order of the list.
    const byName = new Map(list.map((entry) => [entry.name, entry]));

    // Preact's code, the font's files and Vite's preload helper ship; lucide-preact was imported, not used.
    expect([...byName.keys()].sort()).toEqual(["@fontsource/noto-sans", "preact", "vite"]);
    expect(byName.get("preact")).toMatchObject({
      licence: "MIT",
      text: expect.stringMatching(/^The MIT License/),
    });
    expect(byName.get("@fontsource/noto-sans")?.licence).toBe("OFL-1.1");
    // Vite's own licence covers its helper; the licences of what Vite bundles for itself stay out.
    const vite = byName.get("vite")?.text ?? "";
    expect(vite).toMatch(/MIT License/);
    expect(vite).not.toMatch(/bundled dependencies/i);
    // Only the start is matched: "10.5.0" passes and so does "10.5.0-beta.1", but a range such as
    // "^10.5.0" does not.
    for (const entry of list) expect(entry.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it("refuses a service worker list that does not match the worker", async () => {
    // The mismatch has to reject the build itself, with a message that names the option to
    // correct.
    await expect(buildFixture(["workbox-core"])).rejects.toThrow(/serviceWorkerPackages/);
  });

  it("writes the version record into the app", async () => {
    // Read from the same repository folder that buildFixture gives to versionDefines, so both
    // sides should come to the same values.
    const { version, build } = builtVersion(repoDir);
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    expect(build).toMatch(/^[0-9a-f]{12}$/);
    const code = await builtCode(await buildFixture());
    expect(code).toContain(`${version}`);
    expect(code).toContain(`${build}`);
  });
});
