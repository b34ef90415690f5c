import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { licenceList } from "./build/licences.ts";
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
      includeAssets: ["assets/brand/*.svg", "sounds/*.wav"],
      manifest: {
        name: "Zuvara",
        short_name: "Zuvara",
        description: "Reads paper aloud: medicine labels, results, statements, letters and schoolwork.",
        theme_color: "#0A6B4B",
        background_color: "#FBFAF6",
        display: "standalone",
        start_url: "/",
        icons: [{ src: "assets/brand/zuvara_mark.svg", sizes: "any", type: "image/svg+xml", purpose: "any" }],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,wav,woff2,json}"],
        navigateFallbackDenylist: [/^\/(read|read-pdf|explain|triage|callback|learner|asr)/],
      },
    }),
  ],
  build: { target: "es2022", sourcemap: false },
});
