/*
 * Sorts the tests by folder into three Vitest projects, so that each kind runs in its own
 * environment with its own time limits.
 */
import { defineConfig } from "vitest/config";

/**
 * A test file outside these three folders, or not ending in .test.ts, matches no project and is
 * silently left out. Limits are in milliseconds, and "unit" keeps Vitest's defaults.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["test/unit/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "screens",
          include: ["test/screens/**/*.test.ts"],
          environment: "jsdom",
          setupFiles: ["test/support/screen-setup.ts"],
          // A file's first load compiles the whole app, which takes seconds on a loaded machine.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["test/e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 90_000,
          hookTimeout: 90_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
