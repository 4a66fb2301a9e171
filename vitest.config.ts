import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Pure modules and the server run under node; components (.test.tsx) under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ["src/app/testSetup.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "components",
          include: ["src/**/*.test.tsx"],
          environment: "jsdom",
        },
      },
    ],
  },
});
