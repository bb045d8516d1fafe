import Big from 'big.js';

/** A small seeded generator (mulberry32): the same seed gives the same walk on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes a product's position into the seed so each product walks on its own. */
export function productSeed(seed: number, index: number): number {
  return (Math.imul(seed ^ 0x9e3779b9, 31) + Math.imul(index + 1, 0x85ebca6b)) >>> 0;
}

/**
 * One step of the walk in whole ticks: mostly small moves, pulled back toward the base price
 * once it strays more than 2 % from it, so a long run stays at a believable level.
 */
export function walkStep(random: () => number, price: Big, base: Big, tick: Big): Big {
  const roll = random();
  let ticks = roll < 0.1 ? -2 : roll < 0.35 ? -1 : roll < 0.65 ? 0 : roll < 0.9 ? 1 : 2;
  const drift = price.minus(base).div(base);
  if (drift.gt(0.02)) ticks = -Math.abs(ticks);
  else if (drift.lt(-0.02)) ticks = Math.abs(ticks);
  const next = price.plus(tick.times(ticks));
  return next.gt(0) ? next : price;
}
