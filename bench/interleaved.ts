// The interleaved comparison of bench/entities.bench.ts, run alike in Node and in the bench page:
// short slices of the client's way and of JSON.parse taking turns, the ratio taken per round.

export interface Comparison {
  /** Milliseconds of one JSON.parse call, per round. */
  readonly parseMs: number[];
  /** Milliseconds of one call of the client's way, per round. */
  readonly decodeMs: number[];
  /** decodeMs / parseMs, per round. */
  readonly ratios: number[];
}

export interface ComparisonConfig {
  /** How long one side of one round lasts. */
  readonly sliceMs: number;
  readonly rounds: number;
  /** Calls of each side before anything is timed, so that the JIT settles. */
  readonly warmUps: number;
}

/** Milliseconds of one call: the mean over `calls` calls. */
function slice(run: (text: string) => number, text: string, calls: number): number {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink += run(text);
  const elapsed = performance.now() - start;
  if (sink < 0) console.error(sink); // keeps the work observable
  return elapsed / calls;
}

export function compare(
  decode: (text: string) => number,
  parse: (text: string) => number,
  text: string,
  config: ComparisonConfig,
): Comparison {
  for (let i = 0; i < config.warmUps; i++) {
    parse(text);
    decode(text);
  }
  // Calls per slice from one timed call, so that a slice lasts about sliceMs.
  const start = performance.now();
  parse(text);
  const calls = Math.max(1, Math.round(config.sliceMs / Math.max(performance.now() - start, 0.05)));
  // Short slices, alternating sides: drift in the machine's speed hits both sides of a round alike,
  // and the median drops the rounds another process disturbed.
  const parseMs: number[] = [];
  const decodeMs: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < config.rounds; round++) {
    const p = slice(parse, text, calls);
    const d = slice(decode, text, calls);
    parseMs.push(p);
    decodeMs.push(d);
    ratios.push(d / p);
  }
  return { parseMs, decodeMs, ratios };
}
