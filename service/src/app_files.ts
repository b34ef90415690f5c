/**
 * The built app's own files. The build writes a brotli and a gzip copy beside each text file, and
 * the copy the phone accepts is sent as it is: no compression work per request, and a phone on a
 * slow link gets a third of the bytes. Vite's hashed files never change and are kept for a year;
 * everything else (the page, the service worker, assets by name) is checked each time.
 */
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export function serveAppFiles(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ["index.html"],
    preCompressed: true,
    setHeaders: (reply, path) => reply.header("cache-control", cacheControlFor(path)),
  });
}

function cacheControlFor(path: string): string {
  const original = path.replace(/\.(br|gz)$/, "");
  return /-[A-Za-z0-9_-]{8}\.(js|css|woff2?)$/.test(original)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}
