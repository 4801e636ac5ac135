// A small seeded generator for the per-row picks: fast enough for 100,000 members, and the
// same seed always gives the same rows, online (development server) and offline (shipped file).
import { fakerEN_IN } from '@faker-js/faker';

export const DEMO_SEED = 29;

/** Change time of every demo row, and the sync time the shipped file starts from. */
export const DEMO_DATA_TIME = '2026-12-01 10:00:00';

export interface Rng {
  /** A float in [0, 1). */
  next(): number;
  /** A whole number in [min, max]. */
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
}

export function rng(seed: number): Rng {
  let a = seed >>> 0 || 0x9e3779b9;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    chance: (p: number) => next() < p,
  };
}

/** Word pools drawn once from the Indian locale with the seed; rows then pick from them. */
export interface Pools {
  maleNames: readonly string[];
  femaleNames: readonly string[];
  lastNames: readonly string[];
  streets: readonly string[];
  cities: readonly string[];
  companies: readonly string[];
  jobTitles: readonly string[];
}

const poolCache = new Map<number, Pools>();

export function pools(seed: number): Pools {
  const cached = poolCache.get(seed);
  if (cached) return cached;
  const f = fakerEN_IN;
  f.seed(seed);
  const many = (n: number, make: () => string): string[] => Array.from({ length: n }, make);
  const p: Pools = {
    maleNames: f.definitions.person.first_name.male as string[],
    femaleNames: f.definitions.person.first_name.female as string[],
    lastNames: f.definitions.person.last_name.generic as string[],
    streets: many(400, () => f.location.street()),
    cities: many(120, () => f.location.city()),
    companies: many(200, () => f.company.name()),
    jobTitles: many(60, () => f.person.jobTitle()),
  };
  poolCache.set(seed, p);
  return p;
}
