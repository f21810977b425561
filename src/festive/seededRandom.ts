/** A stream of uniform reals in [0, 1) that is the same for the same seed, so a shape drawn from it never changes. */
export interface Random {
  /** The next real in [0, 1). */
  next(): number;
  /** The next integer in [0, `below`). */
  nextInt(below: number): number;
}

/** A small, fast generator (mulberry32); any integer seed, negative or large, gives a stream of its own. */
export function seededRandom(seed: number): Random {
  let state = Math.trunc(seed) >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
  return { next, nextInt: (below) => Math.floor(next() * below) };
}

/** The browser's own generator, for what must differ from run to run (the snow). */
export const unseededRandom: Random = {
  next: () => Math.random(),
  nextInt: (below) => Math.floor(Math.random() * below),
};
