import { defineConfig } from "vitest/config";

export default defineConfig({
  // Vite 8 transforms with oxc: the classic factory of tsconfig.json, without development props.
  oxc: {
    jsx: { runtime: "classic", pragma: "createElement", pragmaFrag: "Fragment", development: false },
  },
  test: {
    include: [
      "shell/**/*.test.ts",
      "core/**/*.test.ts",
      "interface/**/*.test.{ts,tsx}",
      "tests/**/*.test.ts",
    ],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: "forks",
    // A test's console output is shown only when it fails.
    setupFiles: ["tests/setup/quiet-console.ts"],
    // On CI a failed test runs once more: end-to-end tests drive real browsers and processes
    // on a shared machine. The report still names every test that needed the second run.
    retry: process.env.CI ? 1 : 0,
  },
});
