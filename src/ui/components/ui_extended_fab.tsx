import type { ReactNode } from 'react';
import { UIColors } from '../colors';

// Material's shadows for the elevations the floating buttons use.
const SHADOWS: Record<number, string> = {
  3: '0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px 0 rgba(0,0,0,.14), 0 1px 8px 0 rgba(0,0,0,.12)',
  6: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
};

export interface UIExtendedFabProps {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
  className?: string;
  /** Material elevation, 3 or 6. */
  elevation?: 3 | 6;
  background?: string;
}

/** The extended floating button (icon and label) docked in a bottom bar. */
export function UIExtendedFab({
  icon,
  label,
  onPressed,
  className,
  elevation = 6,
  background = UIColors.blue900,
}: UIExtendedFabProps) {
  return (
    <button
      type="button"
      className={className}
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 48,
        padding: '0 20px',
        border: 'none',
        borderRadius: 24,
        background,
        color: UIColors.white,
        fontSize: 14,
        fontWeight: 500,
        boxShadow: SHADOWS[elevation],
        cursor: 'pointer',
      }}
    >
      {icon}
      {label}
    </button>
  );
}
