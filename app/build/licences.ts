/**
 * The open-source licences of what the app ships, found at build time: every package whose code
 * ends up in a chunk, whose files (fonts) are emitted as assets, or whose runtime the service worker
 * carries. Each is listed with its licence name and text from node_modules, as a JSON asset that the
 * about screen shows as a page of ours.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, isAbsolute, join, resolve, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import type { ShippedPackage } from "../src/platform/licences.ts";

/** Beside index.html, where the app's `licenceListUrl` looks. */
export const licenceFileName = "licences.json";

// Modules that the bundler and plugins write themselves, and the packages whose code they are.
const virtualModules: readonly (readonly [RegExp, string])[] = [
  [/^\0vite\//, "vite"],
  [/^\0rolldown\//, "rolldown"],
  [/^\/@vite-plugin-pwa\//, "vite-plugin-pwa"],
];

// The generated service worker marks each Workbox module it inlines: self["workbox:core:7.4.0"].
const workboxMarker = /workbox:([a-z-]+):\d/g;

// Bundled packages list the licences of what they bundle after this heading (Vite's LICENSE.md does).
// Only the package's own licence, before it, covers the code that reaches our bundle.
const bundledLicencesHeading = /^# Licenses of bundled dependencies$/m;

/** The package name in a path inside node_modules: "preact", "@fontsource/noto-sans". */
function packageNameIn(path: string): string | undefined {
  const parts = path.split(/[\\/]/);
  const at = parts.lastIndexOf("node_modules");
  if (at < 0) return undefined;
  const first = parts[at + 1];
  if (!first) return undefined;
  if (!first.startsWith("@")) return first;
  const second = parts[at + 2];
  return second ? `${first}/${second}` : undefined;
}

function packageDirIn(path: string, name: string): string {
  const marker = `${sep}node_modules${sep}${name.split("/").join(sep)}`;
  const at = path.lastIndexOf(marker);
  return path.slice(0, at + marker.length);
}

function licenceName(manifest: Record<string, unknown>): string {
  const declared = manifest.license ?? manifest.licenses;
  if (typeof declared === "string") return declared;
  const named = (entry: unknown) =>
    typeof entry === "object" && entry !== null && typeof (entry as { type?: unknown }).type === "string"
      ? (entry as { type: string }).type
      : undefined;
  if (Array.isArray(declared)) return declared.map(named).filter(Boolean).join(" OR ");
  return named(declared) ?? "";
}

function licenceText(dir: string): string {
  const files = readdirSync(dir).sort();
  const file =
    files.find((name) => /^licen[cs]e(\.md|\.txt)?$/i.test(name)) ??
    files.find((name) => /^(licen[cs]e|copying)/i.test(name));
  if (!file) return "";
  const text = readFileSync(join(dir, file), "utf8");
  const bundled = bundledLicencesHeading.exec(text);
  return (bundled ? text.slice(0, bundled.index) : text).trim();
}

function describePackage(dir: string): ShippedPackage {
  const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as Record<string, unknown>;
  return {
    name: String(manifest.name),
    version: String(manifest.version ?? ""),
    licence: licenceName(manifest),
    text: licenceText(dir),
  };
}

/** Finds a package's folder from the app's root, the way the build itself resolves it. */
function resolvePackageDir(root: string, name: string): string {
  const require = createRequire(join(root, "package.json"));
  return dirname(require.resolve(`${name}/package.json`));
}

/**
 * Emits `licences.json`. After the service worker is written, the build fails unless
 * `serviceWorkerPackages` names exactly the Workbox modules that the worker carries, so the list
 * cannot silently fall behind the worker's configuration.
 */
export function licenceList({
  serviceWorkerPackages = [],
}: {
  serviceWorkerPackages?: readonly string[];
} = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: "zuvara-licences",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_, bundle) {
      const dirs = new Map<string, string>();
      const addPath = (path: string) => {
        const absolute = isAbsolute(path) ? path : resolve(config.root, path);
        const name = packageNameIn(absolute);
        if (name && !dirs.has(name)) dirs.set(name, packageDirIn(absolute, name));
      };
      const addPackage = (name: string) => {
        if (!dirs.has(name)) dirs.set(name, resolvePackageDir(config.root, name));
      };

      for (const output of Object.values(bundle)) {
        if (output.type === "asset") {
          for (const source of output.originalFileNames) addPath(source);
          continue;
        }
        for (const [id, module] of Object.entries(output.modules)) {
          if (module.renderedLength === 0) continue;
          const virtual = virtualModules.find(([pattern]) => pattern.test(id));
          if (virtual) addPackage(virtual[1]);
          else addPath(id.split("?")[0] as string);
        }
      }
      for (const name of serviceWorkerPackages) addPackage(name);

      const shipped = [...dirs.values()].map(describePackage).sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({ type: "asset", fileName: licenceFileName, source: JSON.stringify(shipped) });
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const carried = new Set<string>();
        for (const file of readdirSync(outDir)) {
          if (!/^(sw|workbox-.*)\.js$/.test(file)) continue;
          for (const match of readFileSync(join(outDir, file), "utf8").matchAll(workboxMarker)) {
            carried.add(`workbox-${match[1]}`);
          }
        }
        const listed = new Set(serviceWorkerPackages);
        const same = carried.size === listed.size && [...carried].every((name) => listed.has(name));
        if (!same) {
          throw new Error(
            `The service worker carries ${[...carried].sort().join(", ") || "no Workbox module"}: ` +
              "name exactly these as serviceWorkerPackages in vite.config.ts.",
          );
        }
      },
    },
  };
}
