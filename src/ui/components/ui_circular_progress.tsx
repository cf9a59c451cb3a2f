import { UIColors } from '../colors';

export interface UICircularProgressProps {
  /** Width and height in pixels; 36 like the toolkit's indicator when not given. */
  size?: number;
  /** Line width in pixels. */
  strokeWidth?: number;
  color?: string;
  className?: string;
}

/** Material's indeterminate circular progress indicator, with a chosen line width. */
export function UICircularProgress({
  size = 36,
  strokeWidth = 4,
  color = UIColors.blue900,
  className,
}: UICircularProgressProps) {
  // The circle is drawn in a 44-unit box, so the stroke is scaled to stay `strokeWidth` pixels.
  const stroke = (strokeWidth * 44) / Math.max(size, 1);
  const radius = Math.max((44 - stroke) / 2, 0.5);
  return (
    <span
      className={`zv-progress${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-busy="true"
      data-stroke={strokeWidth}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden="true" focusable="false">
        <circle cx="44" cy="44" r={radius} fill="none" stroke="currentColor" strokeWidth={stroke} />
      </svg>
    </span>
  );
}
