// A seeded generator, so the same seed and day always give the same data.

export function createRandom(seed) {
  let state = Number(seed) >>> 0 || 0x9e3779b9;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const random = {
    next,
    /** An integer in [min, max]. */
    int(min, max) {
      return min + Math.floor(next() * (max - min + 1));
    },
    /** A real in [min, max) rounded to `digits` decimals. */
    real(min, max, digits = 2) {
      const f = 10 ** digits;
      return Math.round((min + next() * (max - min)) * f) / f;
    },
    chance(p) {
      return next() < p;
    },
    pick(list) {
      return list[Math.floor(next() * list.length)];
    },
    /** `count` distinct elements, in random order. */
    sample(list, count) {
      const copy = [...list];
      const n = Math.min(count, copy.length);
      for (let i = 0; i < n; i++) {
        const j = i + Math.floor(next() * (copy.length - i));
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy.slice(0, n);
    },
    digits(count) {
      let s = String(1 + Math.floor(next() * 9));
      while (s.length < count) s += String(Math.floor(next() * 10));
      return s;
    },
    /** A child generator whose sequence does not depend on how much of this one is used later. */
    fork(label) {
      let h = state ^ 0x85ebca6b;
      for (const ch of String(label)) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
      return createRandom(h);
    },
  };
  return random;
}
