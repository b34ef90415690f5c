/**
 * What a phone downloads, in bytes after gzip at level 9: everything the first screen needs
 * (index.html, the entry chunk and its static imports, the style sheets and what index.html
 * preloads), and the whole app that the service worker precaches. Reads the production build in
 * app/dist, which "npm run bench" makes first. 1 kB is 1000 bytes, as Vite prints it.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { gzipSync } from "node:zlib";

const distDir = join(import.meta.dirname, "..", "app", "dist");
/** Our users pay for every byte on mobile data: the first screen's JavaScript stays within this. */
const firstScreenJsBudget = 60_000;

type Kind = "html" | "js" | "css" | "preloaded";

if (!existsSync(join(distDir, "index.html"))) {
  throw new Error(`No build in ${distDir}: run "npm run build" first.`);
}

const read = (path: string) => readFileSync(join(distDir, path));
const gzipped = (path: string) => gzipSync(read(path), { level: 9 }).length;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;
const fileCount = (count: number) => `${count} ${count === 1 ? "file" : "files"}`;

/** A path inside the build for an address in index.html or a chunk: "/assets/x.js" or "./x.js". */
function buildPath(address: string, from: string): string | undefined {
  if (/^[a-z]+:/i.test(address) || address.startsWith("//")) return undefined;
  const path = address.startsWith("/") ? address.slice(1) : posix.join(posix.dirname(from), address);
  return posix.normalize(path.split(/[?#]/)[0] ?? "");
}

/** The modules a chunk imports statically (`import … from "…"`, `import "…"`, `export … from "…"`); `import()` waits. */
function staticImports(chunk: string): string[] {
  const source = read(chunk).toString("utf8");
  const found = source.matchAll(
    /(?:^|[;}\s])(?:import\s*(?:[\w$*{},\s]+?\s*from\s*)?|export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*)["']([^"']+)["']/g,
  );
  return [...found].flatMap((match) => buildPath(match[1] ?? "", chunk) ?? []);
}

function firstScreenFiles(): Map<string, Kind> {
  const files = new Map<string, Kind>([["index.html", "html"]]);
  const addModule = (path: string) => {
    if (files.has(path)) return;
    files.set(path, "js");
    for (const imported of staticImports(path)) addModule(imported);
  };
  const html = read("index.html").toString("utf8");
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const attribute = (name: string) => new RegExp(`\\s${name}=["']([^"']*)["']`).exec(tag)?.[1];
    const address = attribute("src") ?? attribute("href");
    const path = address === undefined ? undefined : buildPath(address, "index.html");
    if (path === undefined) continue;
    const rel = attribute("rel");
    if (tag.startsWith("<script") && attribute("type") === "module") addModule(path);
    else if (rel === "modulepreload") addModule(path);
    else if (rel === "stylesheet") files.set(path, "css");
    else if (rel === "preload") files.set(path, "preloaded");
  }
  return files;
}

/** The files of the service worker's precache manifest: `{url:"…",revision:…}` entries in sw.js. */
function precachedFiles(): string[] {
  const worker = read("sw.js").toString("utf8");
  const urls = [...worker.matchAll(/\burl:\s*["']([^"']+)["']/g)].map((match) => match[1] ?? "");
  if (urls.length === 0) throw new Error("sw.js holds no precache manifest.");
  return urls.flatMap((url) => buildPath(url, "index.html") ?? []);
}

const firstScreen = firstScreenFiles();
const sizes = [...firstScreen].map(([path, kind]) => ({
  path,
  kind,
  raw: read(path).length,
  gzip: gzipped(path),
}));
const sum = (list: { gzip: number }[]) => list.reduce((total, file) => total + file.gzip, 0);

for (const file of sizes) console.log(`first_load.file ${file.path}: ${kB(file.gzip)} gzip`);
for (const kind of ["html", "js", "css", "preloaded"] as const) {
  const ofKind = sizes.filter((file) => file.kind === kind);
  const raw = ofKind.reduce((total, file) => total + file.raw, 0);
  console.log(`first_load.${kind}: ${kB(sum(ofKind))} gzip (${fileCount(ofKind.length)}, ${kB(raw)} raw)`);
}
console.log(`first_load.total: ${kB(sum(sizes))} gzip`);

const firstScreenJs = sum(sizes.filter((file) => file.kind === "js"));
const verdict = firstScreenJs <= firstScreenJsBudget ? "within" : "over";
console.log(
  `first_load.js_budget: ${(firstScreenJs / firstScreenJsBudget).toFixed(2)} of ${kB(firstScreenJsBudget)} gzip, ${verdict}`,
);

const precached = precachedFiles();
const precachedRaw = precached.reduce((total, path) => total + read(path).length, 0);
const precachedGzip = precached.reduce((total, path) => total + gzipped(path), 0);
console.log(
  `precache.total: ${kB(precachedGzip)} gzip (${fileCount(precached.length)}, ${kB(precachedRaw)} raw)`,
);
