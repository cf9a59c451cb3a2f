/*
 * Lets the user set a quantity by stepping or typing, and reports the result through `onChanged`.
 * The quantity is held twice: as the number in `value`, which the buttons step from, and as the
 * text in `controller`, which the field shows. Button presses update both through `redraw`, while
 * typing updates only the number unless it falls below the minimum.
 */
import { type CSSProperties, useState } from 'react';
import { parseDouble } from '../../../util/converters';
import { UIColors } from '../../colors';
import { IonButton } from '../../ionic/button';
import { MaterialIcon } from '../../material_icons';
import { TextEditingController } from './text_editing';
import { UIInput } from './ui_input';

/** A real number's default text form, always with a decimal part ("1.0", "2.5"). */
export function doubleText(value: number): string {
  const text = String(value);
  // Very large integers print with an exponent ("1e+21"), where a ".0" at the end would no longer
  // be a number.
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

export interface UIAmountSelectorProps {
  /** The lowest and first value. */
  minValue: number;
  /**
   * Called after each press or edit, even with an unchanged quantity; the starting value is not
   * reported.
   */
  onChanged: (value: number) => void;
}

function StepButton({
  icon,
  label,
  onPressed,
}: {
  icon: 'add' | 'remove';
  label: string;
  onPressed: () => void;
}) {
  return (
    <IonButton
      fill="clear"
      mode="md"
      className="zv-step-button"
      aria-label={label}
      data-testid={`amount-${icon}`}
      onClick={() => onPressed()}
      style={{ '--color': UIColors.blue } as CSSProperties}
    >
      <MaterialIcon name={icon} size={24} color={UIColors.blue} />
    </IonButton>
  );
}

/** A quantity with minus and plus buttons; typing below the minimum snaps back to it. */
export function UIAmountSelector({ minValue, onChanged }: UIAmountSelectorProps) {
  // Number and text start from the first `minValue`; a later change of the prop moves the limit,
  // not the quantity shown.
  const [value, setValue] = useState(minValue);
  const [controller] = useState(() => new TextEditingController(doubleText(minValue)));

  const redraw = (next: number) => {
    setValue(next);
    controller.text = doubleText(next);
  };

  const plus = () => {
    const next = value + 1;
    redraw(next);
    onChanged(next);
  };

  const minus = () => {
    const next = value > minValue ? value - 1 : value;
    redraw(next);
    // reported even when it stayed at the minimum
    onChanged(next);
  };

  const typed = (text: string) => {
    const read = parseDouble(text);
    if (read < minValue) {
      // With a minimum of 1, typing "0" rewrites the field to "1.0".
      redraw(minValue);
      onChanged(minValue);
    } else {
      // the typed text stays as it is
      setValue(read);
      onChanged(read);
    }
  };

  return (
    <div
      className="zv-amount-selector"
      data-value={value}
      style={{
        height: 40,
        border: `1px solid ${UIColors.blue900}`,
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <StepButton icon="remove" label="Menos" onPressed={minus} />
      <UIInput
        controller={controller}
        keyboardType="unsignedDecimal"
        textAlign="center"
        ariaLabel="Cantidad"
        onChanged={typed}
        className="zv-amount-input"
      />
      <StepButton icon="add" label="Más" onPressed={plus} />
    </div>
  );
}
