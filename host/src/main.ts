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
  process.stdout.write(`host: device settings at ${host.deviceUrl()}\n`);
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  // Started by `npm start` with a pipe on stdin: the host ends with its parent, however that ends,
  // and the lines its parent forwards from the terminal are Enter presses.
  const fromParent = process.env.VOD_EXIT_WITH_PARENT === "1";
  if (process.stdin.isTTY || fromParent) {
    // A login code is single-use and expires; Enter prints fresh ones.
    if (process.stdin.isTTY) process.stderr.write("host: press Enter for new login addresses\n");
    const lines = createInterface({ input: process.stdin });
    lines.on("line", () => {
      process.stdout.write(`host: login at ${host.loginUrl()}\n`);
      process.stdout.write(`host: device settings at ${host.deviceUrl()}\n`);
    });
    if (fromParent) lines.once("close", stop);
  }
}

// Channel failures are answered by the bridge; anything that still slips through is logged, not fatal.
process.on("unhandledRejection", (error) =>
  process.stderr.write(`host: unhandled rejection: ${String(error)}\n`),
);

void main().catch((error: unknown) => {
  process.stderr.write(`host: failed to start: ${(error as Error).message}\n`);
  process.exit(1);
});
