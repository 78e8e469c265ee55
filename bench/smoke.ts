// `BENCH_SMOKE=1` runs a benchmark at small sizes: `npm test` runs every benchmark so, to keep
// each one working. A smoke run prints its figures like a full run and is never judged by them.
export const smoke = process.env.BENCH_SMOKE === '1'

/** The full size, or the small one in a smoke run. */
export function sized(full: number, small: number): number {
  return smoke ? small : full
}
