/** The version record the build gives the app: the root package's version and the git commit. */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

export interface BuiltVersion {
  readonly version: string;
  /** The commit the app was built from; absent outside a git checkout. */
  readonly build: string | undefined;
}

export function builtVersion(repoDir: string): BuiltVersion {
  const manifest = JSON.parse(readFileSync(join(repoDir, "package.json"), "utf8")) as { version?: unknown };
  return { version: String(manifest.version ?? "0.0.0"), build: gitCommit(repoDir) };
}

function gitCommit(repoDir: string): string | undefined {
  try {
    const commit = execFileSync("git", ["rev-parse", "--short=12", "HEAD"], {
      cwd: repoDir,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    return /^[0-9a-f]{7,40}$/.test(commit) ? commit : undefined;
  } catch {
    return undefined;
  }
}

/** The `define` entries that carry the record into the app (read by platform/app_version). */
export function versionDefines(repoDir: string): Record<string, string> {
  const { version, build } = builtVersion(repoDir);
  return {
    __ZUVARA_VERSION__: JSON.stringify(version),
    __ZUVARA_BUILD__: JSON.stringify(build ?? null),
  };
}
