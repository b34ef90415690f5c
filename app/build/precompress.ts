/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, at
 * build time, so the service sends compressed bytes without compressing on each request. Runs
 * after the service worker is generated, so sw.js is compressed too. A copy that saves nothing
 * is not written; fonts and sounds are compressed already.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const compressible = /\.(js|css|html|svg|json|webmanifest)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Compresses the text files of `dir`; gives the files written. */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const path of filesUnder(dir).filter((file) => compressible.test(file))) {
    const raw = readFileSync(path);
    const copies = [
      [".br", brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      [".gz", gzipSync(raw, { level: 9 })],
    ] as const;
    for (const [suffix, bytes] of copies) {
      if (bytes.length >= raw.length) continue;
      writeFileSync(path + suffix, bytes);
      written.push(path + suffix);
    }
  }
  return written;
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "zuvara-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressDir(resolve(config.root, config.build.outDir));
      },
    },
  };
}
