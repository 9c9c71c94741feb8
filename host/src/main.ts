import { readFileSync } from "node:fs";
import { createInterface } from "node:readline";
import { parseCliArgs, USAGE } from "./cli-args.ts";
import { startHost } from "./server.ts";

/** The host as a program: starts, prints the app's address with a one-time code, runs until signalled. */
async function main(): Promise<void> {
  let options: ReturnType<typeof parseCliArgs>;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`host: ${(error as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  let trustedCa: string[];
  try {
    trustedCa = options.trustCa.map((file) => readFileSync(file, "utf8"));
  } catch (error) {
    process.stderr.write(`host: --trust-ca: ${(error as Error).message}\n`);
    process.exit(2);
  }
  const host = await startHost({ ...options, trustedCa });
  process.stdout.write(`host: listening on ${host.loginUrl()}\n`);
  if (process.stdin.isTTY) {
    // A login code is single-use and expires; Enter prints a fresh one.
    process.stderr.write("host: press Enter for a new login address\n");
    createInterface({ input: process.stdin }).on("line", () => {
      process.stdout.write(`host: login at ${host.loginUrl()}\n`);
    });
  }
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  // Started by `npm start` with a pipe on stdin: the host ends with its parent, however that ends.
  if (process.env.VOD_EXIT_WITH_PARENT === "1") process.stdin.once("end", stop).resume();
}

// Channel failures are answered by the bridge; anything that still slips through is logged, not fatal.
process.on("unhandledRejection", (error) =>
  process.stderr.write(`host: unhandled rejection: ${String(error)}\n`),
);

void main().catch((error: unknown) => {
  process.stderr.write(`host: failed to start: ${(error as Error).message}\n`);
  process.exit(1);
});
