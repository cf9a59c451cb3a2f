// Pieces the preview, the editors and the pickers share.

import type { ReactNode } from 'react';
import { AppIcon, type IconGlyph } from '../../../ui/app_icons';
import { UIColors } from '../../../ui/colors';
import { UIBottomBar } from '../../../ui/components/ui_bottom_bar';

/** The white bottom bar of these screens: a back chevron and the kind's icon, both closing the screen. */
export function DocumentBottomBar({
  icon,
  onClose,
  disabled = false,
  fab,
}: {
  icon: IconGlyph;
  onClose: () => void;
  disabled?: boolean;
  fab?: ReactNode;
}) {
  return (
    <UIBottomBar
      disabled={disabled}
      fab={fab}
      buttons={[
        { icon: 'arrowBackIos', label: 'Atrás', onPressed: onClose },
        {
          icon: <AppIcon icon={icon} size={22} color={UIColors.blue900} />,
          label: 'Cerrar',
          onPressed: onClose,
        },
      ]}
    />
  );
}

/** Material's "send" outline. */
export function SendIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill={color} d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" />
    </svg>
  );
}

export function GreyDivider({ margin = '8px 0' }: { margin?: string }) {
  return <hr style={{ margin, border: 'none', borderTop: '1px solid #BDBDBD' }} />;
}

/**
 * A right-aligned text link over a search or entry field: finger-high, since the field right below
 * leaves no room for a larger hit box.
 */
export function FieldLink({ text, onTap, padding }: { text: string; onTap: () => void; padding?: string }) {
  return (
    <div style={{ textAlign: 'right', padding }}>
      <button
        type="button"
        className="zv-link"
        onClick={onTap}
        style={{
          minHeight: 44,
          padding: '0 4px',
          background: 'none',
          border: 'none',
          color: UIColors.blue,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}
