/*
 * Turns the argument list into one options object, starting from defaults and letting each
 * recognised argument overwrite or extend them. The loop and its `value` helper share the index
 * `i`, so an option that takes a value also consumes the argument after it. Bad input throws at
 * the first offending argument, so a caller gets either a complete result or an error.
 */
import path from "node:path";
import { parseResolveEntry } from "./resolve-table.ts";
import { defaultDataRoot, defaultStaticDir } from "./settings.ts";

export interface CliOptions {
  readonly dataRoot: string;
  readonly port: number;
  /**
   * The entries as typed, in order; each has passed `parseResolveEntry`, but the parsed form is
   * not kept.
   */
  readonly resolve: string[];
  readonly staticDir: string;
  readonly externalStorage: boolean;
  readonly testControls: boolean;
  /** PEM files of certificate authorities the HTTP client trusts besides the system's. */
  readonly trustCa: string[];
  /** The overall deadline of an HTTP request answered in one piece, when given. */
  readonly httpDeadlineMs?: number;
}

export const USAGE = `usage: host [--data-root DIR] [--port N] [--resolve NAME:ADDR:PORT]... [--static DIR] [--no-external] [--test-controls] [--trust-ca PEM]... [--http-deadline-ms N]`;

/** Reads the host's command line; throws with a message naming the bad argument. */
export function parseCliArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  let dataRoot = defaultDataRoot(env);
  let port = 0;
  let staticDir = defaultStaticDir;
  let externalStorage = true;
  let testControls = false;
  const resolve: string[] = [];
  const trustCa: string[] = [];
  let httpDeadlineMs: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advances the loop's own index, so it must be called exactly once per option that needs a
    // value; a second call would swallow the following argument.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case "--data-root":
        dataRoot = path.resolve(value());
        break;
      case "--port": {
        const text = value();
        // The pattern limits the text to digits before `Number` sees it, so `80a`, `-1` and an
        // empty text are refused; 99999 matches the pattern and is stopped by the range check.
        if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
          throw new Error(`--port ${text}: not a port number`);
        port = Number(text);
        break;
      }
      case "--resolve": {
        const entry = value();
        // Called just for its error: a malformed entry stops the start here, and the result is
        // dropped.
        parseResolveEntry(entry);
        resolve.push(entry);
        break;
      }
      case "--static":
        staticDir = path.resolve(value());
        break;
      case "--no-external":
        externalStorage = false;
        break;
      case "--test-controls":
        testControls = true;
        break;
      case "--trust-ca":
        trustCa.push(path.resolve(value()));
        break;
      case "--http-deadline-ms": {
        const text = value();
        // Accepts 1 to 999999999 without leading zeros, so `0` and `0500` are both refused.
        if (!/^[1-9]\d{0,8}$/.test(text))
          throw new Error(`--http-deadline-ms ${text}: not a number of milliseconds`);
        httpDeadlineMs = Number(text);
        break;
      }
      default:
        // A stray value with no option before it also ends up here.
        throw new Error(`unknown argument ${arg}`);
    }
  }
  // `httpDeadlineMs` stays undefined unless the option was given, which leaves the choice of a
  // default to the reader of the options.
  return { dataRoot, port, resolve, staticDir, externalStorage, testControls, trustCa, httpDeadlineMs };
}
