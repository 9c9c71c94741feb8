/**
 * The benchmarks' common ground. Other work shares this machine, so no figure is an absolute time:
 * each is a ratio of a subject to a baseline measured in the same round, rounds interleave every
 * subject with its baseline (in a rotating order, so neither always runs first), and a figure is
 * printed as the min / median / max of its per-round ratios.
 */

/** One measurement of one subject: a cost (milliseconds per operation, say); lower is better. */
export type Sampler = () => number | Promise<number>;

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error("no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/**
 * Runs every sampler once per round, `rounds` times, starting each round one sampler further on;
 * answers every sampler's values in round order. `warmUp` rounds run first and are not counted, so
 * that no figure is the JIT compiling a subject's code on its first runs.
 */
export async function interleave<K extends string>(
  rounds: number,
  samplers: Record<K, Sampler>,
  { warmUp = 0 }: { warmUp?: number } = {},
): Promise<Record<K, number[]>> {
  const names = Object.keys(samplers) as K[];
  const values = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = -warmUp; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + warmUp + i) % names.length];
      const value = await samplers[name]();
      if (round >= 0) values[name].push(value);
    }
  }
  return values;
}

/** The per-round ratios subject / baseline of two interleaved series, as a spread. */
export function ratioSpread(subject: readonly number[], baseline: readonly number[]): Spread {
  if (subject.length !== baseline.length) throw new Error("series of different lengths");
  return spreadOf(subject.map((value, round) => value / baseline[round]));
}

/**
 * Milliseconds per call of `run`, over batches of `batch` calls until at least `minMs` have passed
 * (after one warm-up batch); an async `run` is awaited call by call.
 */
export async function msPerCall(run: () => unknown, minMs = 200, batch = 10): Promise<number> {
  for (let i = 0; i < batch; i++) await run();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < batch; i++) await run();
    calls += batch;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);

/** "min / median / max" of a spread. */
export function formatSpread(spread: Spread, digits = 2): string {
  return `${fixed(spread.min, digits)} / ${fixed(spread.median, digits)} / ${fixed(spread.max, digits)}`;
}

/**
 * One printed figure: its name, the ratio's spread, the goal it is held to (`atMost`), and a note
 * (absolute medians, say) that is information only. Answers whether the median meets the goal.
 */
export function printRatio(name: string, spread: Spread, options: { atMost?: number; note?: string } = {}) {
  const goal =
    options.atMost === undefined
      ? ""
      : `  (goal ≤ ${fixed(options.atMost)}: ${spread.median <= options.atMost ? "met" : "NOT MET"})`;
  console.log(
    `${name.padEnd(60)} ${formatSpread(spread).padStart(20)}${goal}${options.note ? `  ${options.note}` : ""}`,
  );
  return options.atMost === undefined || spread.median <= options.atMost;
}

/** The header line above a table of `printRatio` rows. */
export function printHeader(title: string, rounds: number, baseline: string) {
  console.log(`${title}: ratio min / median / max over ${rounds} interleaved rounds; baseline: ${baseline}`);
}

export function formatMs(ms: number): string {
  return ms >= 10
    ? `${ms.toFixed(0)} ms`
    : ms >= 0.1
      ? `${ms.toFixed(2)} ms`
      : `${(ms * 1000).toFixed(1)} µs`;
}
