/*
 * Splits the tests into two projects: those under app run in happy-dom with the literal and React
 * plugins and a setup file, the others in plain Node with 20 s per test.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { literalPlugin } from "./tools/literals/plugin.ts";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [literalPlugin(), react()],
        test: {
          name: "app",
          root: "./app",
          environment: "happy-dom",
          include: ["**/*.test.{ts,tsx}"],
          setupFiles: ["./test-setup.ts"],
        },
      },
      {
        test: {
          name: "node",
          environment: "node",
          include: ["{host,demo-backend,tools,names}/**/*.test.ts"],
          exclude: ["**/node_modules/**"],
          testTimeout: 20000,
        },
      },
    ],
  },
});
