// The toolkit's animation curves and colour tweens, for screens that animate from code.

/** The value at progress t (0 to 1) of the cubic Bézier curve through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Ease-out, cubic (0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  return cubicBezier(0, 0, 0.58, 1, t);
}

/** Ease-in-out, cubic (0.42, 0, 0.58, 1); CSS's ease-in-out is the same curve. */
export function easeInOut(t: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

/** The colour between two RGB triples at v (0 to 1), as CSS text. */
export function mixRgb(from: readonly number[], to: readonly number[], v: number): string {
  const c = from.map((f, i) => Math.round(f + (to[i] - f) * v));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}
