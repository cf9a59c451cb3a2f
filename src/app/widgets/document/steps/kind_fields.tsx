// Pieces shared by the steps that only some kinds have.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { UIColors } from '../../../../ui/colors';
import { TextEditingController } from '../../../../ui/components/input/text_editing';
import { UIDatePickerButton } from '../../../../ui/components/input/ui_date_picker_button';
import { UIFormValidators } from '../../../../ui/components/input/ui_form_validators';
import { parseDouble } from '../../../../util/converters';
import { toFixed2 } from '../../../model/money';
import { ValidNumberTextInputFormatter } from '../../../util/input_formatter';
import { StepLabel, type StepProps } from './step';
import { digitCode, StepRow, StepTextField, type StepTextFieldProps } from './wizard_fields';

const GREY_800 = '#424242';
export const ERROR_RED = '#F44336';

/** A code table as (code, label) pairs, in the order offered. */
export type CodeTable = readonly (readonly [string, string])[];

export interface KindDropDownProps {
  label: string;
  /** (value, shown text) pairs. */
  options: CodeTable;
  /** The chosen value; none shows an empty box. */
  value: string | null | undefined;
  onChanged: (value: string) => void;
  style?: CSSProperties;
  className?: string;
}

/** An outlined drop-down; a held value that is not offered shows an empty box. */
export function KindDropDown({
  label,
  options,
  value,
  onChanged,
  style,
  className = 'zv-kind-select',
}: KindDropDownProps) {
  const known = options.some(([code]) => code === value);
  return (
    <div
      style={{
        border: `1px solid ${UIColors.grey700}`,
        borderRadius: 20,
        margin: '5px 0 10px',
        padding: '4px 14px',
        ...style,
      }}
    >
      <select
        className={className}
        aria-label={label}
        value={known ? (value as string) : ''}
        onChange={(event) => onChanged(event.target.value)}
        style={{
          width: '100%',
          height: 40,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: GREY_800,
          fontSize: 14,
          textOverflow: 'ellipsis',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {!known && <option value="" disabled hidden />}
        {options.map(([code, text]) => (
          <option key={code} value={code}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The red error text above a step's fields; nothing while the text is empty. */
export function KindErrorText({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div className="zv-step-error" role="alert" style={{ color: ERROR_RED, fontSize: 14, marginBottom: 10 }}>
      {text}
    </div>
  );
}

/** A disabled outlined field that shows a computed text. */
export function KindDisplayField({ label, text }: { label: string; text: string }) {
  return (
    <div className="zv-step-field" style={{ flex: 1, minWidth: 0 }}>
      <div
        style={{
          position: 'relative',
          border: `1px solid ${UIColors.grey}`,
          borderRadius: 20,
          padding: '0 12px',
          background: '#F5F5F5',
          marginTop: 8,
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: -8,
            left: 14,
            padding: '0 4px',
            background: UIColors.white,
            color: UIColors.grey700,
            fontSize: 12,
            lineHeight: '16px',
          }}
        >
          {label}
        </span>
        <input
          aria-label={label}
          value={text}
          disabled
          readOnly
          style={{
            width: '100%',
            height: 40,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: UIColors.grey700,
            fontSize: 14,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Runs `onRedraw` before the step is drawn whenever the wizard has drawn it anew (new
 * parameters), not on the step's own redraws nor on its first draw.
 */
export function useWizardRedraw(props: StepProps, onRedraw: () => void): void {
  const seen = useRef(props);
  if (seen.current !== props) {
    seen.current = props;
    onRedraw();
  }
}

/** A check box with its label in front, as in "Doble tributación: [x]". */
export function KindCheckBox({
  label,
  checked,
  onChanged,
}: {
  label: string;
  checked: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <label
      className="zv-hit"
      style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, color: GREY_800 }}
    >
      {label}
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChanged(event.target.checked)}
        style={{ width: 18, height: 18, accentColor: UIColors.blue900 }}
      />
    </label>
  );
}

/**
 * A step field that starts from `initialValue` each time it is created and reports every edit.
 */
export function KindTextField({
  onChanged,
  initialValue,
  ...rest
}: Omit<StepTextFieldProps, 'controller'> & { onChanged?: (text: string) => void }) {
  const [controller] = useState(() => new TextEditingController(initialValue ?? ''));
  const latest = useRef(onChanged);
  latest.current = onChanged;
  useEffect(() => {
    const listener = () => latest.current?.(controller.text);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return <StepTextField {...rest} controller={controller} />;
}

const numberFormatter = new ValidNumberTextInputFormatter();
const amountCheck = (v: string | null) => UIFormValidators.amountValidator(v);

/** An amount field: the held value with two decimals, only a number typed, saved as a number. */
export function StepAmountField({
  label,
  value,
  onSaved,
  onChanged,
  keyboardType = 'decimal',
}: {
  label: string;
  value: number;
  onSaved: (value: number) => void;
  onChanged?: (text: string) => void;
  keyboardType?: 'decimal' | 'unsignedDecimal';
}) {
  return (
    <KindTextField
      label={label}
      initialValue={toFixed2(value)}
      keyboardType={keyboardType}
      formatter={numberFormatter}
      validator={amountCheck}
      onChanged={onChanged}
      onSaved={(text) => onSaved(parseDouble(text))}
    />
  );
}

const LABEL_PATH =
  'M17.63 5.84C17.27 5.33 16.67 5 16 5L5 5.01C3.9 5.01 3 5.9 3 7v10c0 1.1.9 1.99 2 1.99L16 19c.67 0 1.27-.33 1.63-.84L22 12l-4.37-6.16z';

/** The toolkit's label icon, which the kit's icon set does not carry. */
export function LabelIcon({ size = 18, color }: { size?: number; color?: string }) {
  return (
    <svg
      data-icon="label"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', fill: color ?? 'currentColor', flex: 'none' }}
    >
      <path d={LABEL_PATH} />
    </svg>
  );
}

/** A step that holds a related document's date and number parts. */
export interface RelatedNumberHolder {
  relatedBillDate: Date | null;
  relatedBillEstablishment: string | null;
  relatedBillEmissionPoint: string | null;
  relatedBillNumber: string | null;
  pickDate(date: Date | null): void;
}

/** The related document's emission date and its three number fields. */
export function RelatedDateAndNumber({
  holder,
  dateLabel,
  numberLabel,
  ariaSuffix = '',
  sequentialFlex,
}: {
  holder: RelatedNumberHolder;
  dateLabel: string;
  numberLabel: string;
  /** Appended to the fields' accessible names ("Establecimiento factura"). */
  ariaSuffix?: string;
  sequentialFlex: number;
}) {
  return (
    <>
      <StepLabel text={dateLabel} style={{ marginBottom: 5 }} />
      <UIDatePickerButton
        value={holder.relatedBillDate}
        lastDate={new Date()}
        textStyle={{ color: UIColors.blue900, fontSize: 14 }}
        padding="0 20px"
        margin="0 0 10px 0"
        onChanged={(date) => holder.pickDate(date)}
      />
      <StepLabel text={numberLabel} />
      <StepRow>
        <StepTextField
          ariaLabel={`Establecimiento${ariaSuffix}`}
          initialValue={holder.relatedBillEstablishment}
          maxLength={3}
          validator={digitCode(3)}
          keyboardType="number"
          onSaved={(text) => {
            holder.relatedBillEstablishment = text;
          }}
        />
        <StepTextField
          ariaLabel={`Punto de emisión${ariaSuffix}`}
          initialValue={holder.relatedBillEmissionPoint}
          maxLength={3}
          validator={digitCode(3)}
          keyboardType="number"
          onSaved={(text) => {
            holder.relatedBillEmissionPoint = text;
          }}
        />
        <StepTextField
          ariaLabel={`Secuencial${ariaSuffix}`}
          initialValue={holder.relatedBillNumber}
          maxLength={9}
          validator={digitCode(9)}
          keyboardType="number"
          onSaved={(text) => {
            holder.relatedBillNumber = text;
          }}
          style={{ flex: sequentialFlex }}
        />
      </StepRow>
    </>
  );
}
