/**
 * Types a seeded random source whose draws advance one stream.
 */
export class Rng {
  constructor(seed: number);
  float(lo?: number, hi?: number): number;
  int(lo: number, hi: number): number;
  chance(p: number): boolean;
  next(): number;
}
