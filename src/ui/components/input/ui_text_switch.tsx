import type { CSSProperties, MouseEvent } from 'react';
import { UIColors } from '../../colors';
import { IonToggle } from '../../ionic/toggle';

export interface UITextSwitchProps {
  /** The switch's position; the caller redraws with the new one. */
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}

/** A labelled on/off row; a tap anywhere on it asks for the opposite value. */
export function UITextSwitch({ value, label, onChanged }: UITextSwitchProps) {
  const onRowClick = (event: MouseEvent<HTMLDivElement>) => {
    // the switch reports its own move
    if ((event.target as Element).closest('ion-toggle')) return;
    onChanged(!value);
  };
  return (
    <div
      className="zv-text-switch"
      style={{
        marginTop: 15,
        border: `1px solid ${UIColors.blue900}`,
        borderRadius: 6,
        boxSizing: 'border-box',
      }}
    >
      <div onClick={onRowClick} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <span style={{ flex: 1, paddingLeft: 20, color: UIColors.blue900, fontSize: 14 }}>{label}</span>
        <div style={{ height: 40, display: 'flex', alignItems: 'center', paddingRight: 8 }}>
          <IonToggle
            className="zv-hit"
            mode="md"
            checked={value}
            aria-label={label}
            onIonChange={(event) => {
              const next = event.detail.checked;
              // the position follows the caller's value, not the tap
              event.target.checked = value;
              onChanged(next);
            }}
            style={
              {
                '--handle-background-checked': UIColors.blue900,
                '--track-background-checked': 'rgba(13, 71, 161, 0.5)',
              } as CSSProperties
            }
          />
        </div>
      </div>
    </div>
  );
}
