import type { ReactNode } from 'react';
import { UIColors } from '../colors';
import { IonFooter } from '../ionic/footer';
import { MaterialIcon, type MaterialIconName } from '../material_icons';

export interface BottomBarButton {
  /** A Material icon name, or any drawn icon (a document glyph, for instance). */
  icon: MaterialIconName | ReactNode;
  label: string;
  onPressed?: () => void;
  disabled?: boolean;
}

export interface UIBottomBarProps {
  buttons: BottomBarButton[];
  /** Where the buttons sit: spread over the bar, or packed at its left. */
  layout?: 'spread' | 'start';
  /** A floating button docked in the bar. */
  fab?: ReactNode;
  fabPosition?: 'center' | 'end';
  /** Material elevation of the bar, in dp. */
  elevation?: number;
  disabled?: boolean;
}

function drawIcon(icon: MaterialIconName | ReactNode): ReactNode {
  return typeof icon === 'string' ? (
    <MaterialIcon name={icon as MaterialIconName} color={UIColors.blue900} />
  ) : (
    icon
  );
}

/** The white bottom bar of the secondary screens, with its icon buttons and an optional docked button. */
export function UIBottomBar({
  buttons,
  layout = 'spread',
  fab,
  fabPosition = 'center',
  elevation = 8,
  disabled = false,
}: UIBottomBarProps) {
  const shadow = `0 -1px ${Math.max(2, elevation / 2)}px rgba(0, 0, 0, ${Math.min(0.3, 0.08 + elevation / 100)})`;
  return (
    <IonFooter className="ion-no-border">
      <div className={`zv-bottom-bar zv-bottom-bar-${layout}`} style={{ boxShadow: shadow }}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className="zv-icon-button"
            aria-label={b.label}
            disabled={disabled || b.disabled || !b.onPressed}
            onClick={() => b.onPressed?.()}
          >
            {drawIcon(b.icon)}
          </button>
        ))}
        {fab && <div className={`zv-bottom-bar-fab zv-bottom-bar-fab-${fabPosition}`}>{fab}</div>}
      </div>
    </IonFooter>
  );
}

/** The common pair: back and home, both closing the screen. */
export function BackHomeBar({
  onClose,
  disabled,
  second = 'home',
  secondLabel = 'Inicio',
  fab,
  fabPosition,
}: {
  onClose: () => void;
  disabled?: boolean;
  second?: MaterialIconName | ReactNode;
  secondLabel?: string;
  fab?: ReactNode;
  fabPosition?: 'center' | 'end';
}) {
  return (
    <UIBottomBar
      disabled={disabled}
      fab={fab}
      fabPosition={fabPosition}
      buttons={[
        { icon: 'arrowBack', label: 'Atrás', onPressed: onClose },
        { icon: second, label: secondLabel, onPressed: onClose },
      ]}
    />
  );
}
