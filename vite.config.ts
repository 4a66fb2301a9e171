import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

// Two start pages: index.html (en) and its Spanish twin es.html, which only
// differs in its lang attribute, title and description.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        es: resolve(import.meta.dirname, "es.html"),
      },
    },
  },
});
