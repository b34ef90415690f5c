/*
 * Runs two test projects, Preact code in a simulated DOM and the service in plain Node.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

/**
 * Each project's include patterns resolve against its own root; only the service raises Vitest's
 * default time limits.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: "app",
          root: "app",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
        },
      },
      {
        test: {
          name: "service",
          root: "service",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
