import { argbToCss } from '../document_codes';

/** Where a gradient is centred, in alignment coordinates: -1 is the left or top edge, 1 the right or bottom. */
export interface GradientCenter {
  readonly x: number;
  readonly y: number;
}

export const bottomLeft: GradientCenter = { x: -1, y: 1 };
export const bottomCenter: GradientCenter = { x: 0, y: 1 };

/**
 * A two-colour radial gradient. The radius is a multiple of the shorter side of the painted box,
 * the first colour sits at the centre and the second at the radius; beyond it the last colour
 * holds (clamped tiling).
 */
export class RadialGradient {
  readonly tileMode = 'clamp';
  readonly focalRadius = 0;

  constructor(
    readonly center: GradientCenter,
    readonly radius: number,
    /** ARGB values, first to second. */
    readonly colors: readonly [number, number],
  ) {}

  /** The CSS background of a box of this size. */
  toCss(width: number, height: number): string {
    // Hundredths of a pixel are as fine as a screen draws.
    const r = Math.round(Math.max(this.radius * Math.min(width, height), 0) * 100) / 100;
    const x = ((this.center.x + 1) / 2) * 100;
    const y = ((this.center.y + 1) / 2) * 100;
    const [from, to] = this.colors.map(argbToCss);
    return `radial-gradient(circle ${r}px at ${x}% ${y}%, ${from} 0px, ${to} ${r}px)`;
  }
}
