import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { licenceList } from "./build/licences.ts";
import { precompress } from "./build/precompress.ts";
import { versionDefines } from "./build/version.ts";

const repoDir = fileURLToPath(new URL("..", import.meta.url));

export default defineConfig({
  define: versionDefines(repoDir),
  plugins: [
    preact(),
    // The Workbox modules that the generated service worker inlines; the build checks this list.
    licenceList({
      serviceWorkerPackages: ["workbox-core", "workbox-precaching", "workbox-routing", "workbox-strategies"],
    }),
    VitePWA({
      // A new version waits until the app is next started: an update never reloads a screen in use.
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        name: "Zuvara",
        short_name: "Zuvara",
        description: "Reads paper aloud: medicine labels, results, statements, letters and schoolwork.",
        theme_color: "#0A6B4B",
        background_color: "#FBFAF6",
        display: "standalone",
        start_url: "/",
        // Android's share sheet offers Zuvara for PDFs; the service worker receives the file
        // (public/share_target.js).
        share_target: {
          action: "/share-pdf",
          method: "POST",
          enctype: "multipart/form-data",
          params: { files: [{ name: "pdf", accept: ["application/pdf", ".pdf"] }] },
        },
        icons: [
          { src: "assets/brand/zuvara_mark.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
          { src: "assets/brand/zuvara_icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "assets/brand/zuvara_icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "assets/brand/zuvara_icon_maskable_512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      // The glob below already takes every public file; listing the icons again would put them in
      // the precache twice, and a precache with two entries for one address fails to install.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,wav,woff2,json}"],
        // Only Vite's hashed file names may skip the revision check; the brand images and sounds
        // keep their names across versions and must be refetched when they change.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        // Our own handlers: the share target's POST, beside Workbox's routes (which take GETs only),
        // and taps on the reminders' notifications.
        importScripts: ["share_target.js", "reminder_notices.js"],
        navigateFallbackDenylist: [/^\/(read|read-pdf|explain|triage|callback|learner|asr)/],
      },
    }),
    precompress(),
  ],
  build: { target: "es2022", sourcemap: false },
});
