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
  },
});
