/** The demo backend in a process of its own, as `npm start` runs it, so its work is not the host's. */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";

export interface BackendProcess {
  readonly port: number;
  close(): void;
}

export async function spawnDemoBackend(): Promise<BackendProcess> {
  const root = join(import.meta.dirname, "../..");
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(root, "demo-backend/src/main.ts"), "--port", "0"],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the demo backend ended (${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(line);
      if (found) resolve(Number(found[1]));
    });
  });
  return { port, close: () => child.kill("SIGTERM") };
}
