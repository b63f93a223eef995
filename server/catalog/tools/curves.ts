// Smooth curves for the sample tables: a Gompertz growth curve for broiler weight, and monotone
// cubic interpolation through anchor points for breeder and layer curves, so they never overshoot.

/** Broiler body weight in grams by day: a Gompertz curve that starts at the hatch weight. */
export function gompertzFromHatch(
  hatchWeight: number,
  asymptote: number,
  rate: number,
  inflectionDay: number,
): (day: number) => number {
  const at = (day: number) => Math.exp(-Math.exp(-rate * (day - inflectionDay)));
  const start = at(0);
  return (day) => hatchWeight + asymptote * (at(day) - start);
}

/**
 * Monotone cubic (PCHIP) interpolation through the anchors (xs[i], ys[i]), xs ascending: between
 * two anchors the curve stays between their values, so a rising series never dips. Outside the
 * anchors it holds the end values.
 */
export function monotoneCurve(xs: readonly number[], ys: readonly number[]): (x: number) => number {
  if (xs.length !== ys.length || xs.length < 2) throw new Error('A curve needs matching anchors');
  const last = xs.length - 1;
  const h = (i: number) => (xs[i + 1] ?? 0) - (xs[i] ?? 0);
  const slope = (i: number) => ((ys[i + 1] ?? 0) - (ys[i] ?? 0)) / h(i);
  const tangents = xs.map((_, i) => {
    if (i === 0) return slope(0);
    if (i === last) return slope(last - 1);
    const before = slope(i - 1);
    const after = slope(i);
    if (before * after <= 0) return 0;
    // The weighted harmonic mean of the neighbouring slopes keeps the curve monotone.
    const w1 = 2 * h(i) + h(i - 1);
    const w2 = h(i) + 2 * h(i - 1);
    return (w1 + w2) / (w1 / before + w2 / after);
  });
  return (x) => {
    if (x <= (xs[0] ?? 0)) return ys[0] ?? 0;
    if (x >= (xs[last] ?? 0)) return ys[last] ?? 0;
    let i = 0;
    while (x >= (xs[i + 1] ?? Infinity)) i += 1;
    const t = (x - (xs[i] ?? 0)) / h(i);
    const m0 = (tangents[i] ?? 0) * h(i);
    const m1 = (tangents[i + 1] ?? 0) * h(i);
    const y0 = ys[i] ?? 0;
    const y1 = ys[i + 1] ?? 0;
    const t2 = t * t;
    const t3 = t2 * t;
    return (
      (2 * t3 - 3 * t2 + 1) * y0 + (t3 - 2 * t2 + t) * m0 + (-2 * t3 + 3 * t2) * y1 + (t3 - t2) * m1
    );
  };
}

/** Rounds half away from zero to `decimals` places. */
export function round(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
}

/** 1250 as "1,250": how some spreadsheet exports deliver numbers. */
export function withThousands(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 3 });
}
