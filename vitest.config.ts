import { defineConfig } from "vitest/config";

export default defineConfig({
  esbuild: { jsx: "transform", jsxFactory: "createElement", jsxFragment: "Fragment" },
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
