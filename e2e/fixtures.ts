import { test as base, expect } from "@playwright/test";
import { startServerProcess, type ServerProcess } from "./server.ts";

// Each worker runs its own server process; tests get its address as baseURL.
export const test = base.extend<{}, { server: ServerProcess }>({
  server: [
    async ({}, use) => {
      const srv = await startServerProcess();
      await use(srv);
      await srv.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
