/*
 * Supplies the text field, the row and the validators that the wizard's steps build their forms
 * from. The field joins its text controller to the surrounding form: the form reads the text
 * through a getter, and the error it hands back decides the border, the label colour and the
 * message. Validators share one convention, in which null means accepted and a string is the
 * refusal, so they can be chained.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { UIColors } from '../../../../ui/colors';
import { type FormFieldValidator, useFormField } from '../../../../ui/components/input/form';
import {
  type KeyboardType,
  TextEditingController,
  type TextInputFormatter,
  useListenable,
} from '../../../../ui/components/input/text_editing';
import { UIFormValidators } from '../../../../ui/components/input/ui_form_validators';
import { UIInput } from '../../../../ui/components/input/ui_input';

export interface StepTextFieldProps {
  /** Drawn in the top border, as an outlined field's label. */
  label?: string;
  /**
   * Null or absent makes the field use a controller of its own, started from `initialValue`.
   */
  controller?: TextEditingController | null;
  /** The first text when no controller is given. */
  initialValue?: string | null;
  validator?: FormFieldValidator | null;
  onSaved?: ((text: string) => void) | null;
  /** Enforced while typing, with a counter under the field. */
  maxLength?: number;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  formatter?: TextInputFormatter | null;
  /**
   * Applied to the outermost box after its defaults, so it can override the `flex: 1` that shares
   * a row evenly.
   */
  style?: CSSProperties;
  ariaLabel?: string;
}

/**
 * The outlined field of the wizard's steps: corners of radius 20; a refused field turns red and
 * says why under its box.
 */
export function StepTextField({
  label,
  controller,
  initialValue,
  validator,
  onSaved,
  maxLength,
  enabled = true,
  keyboardType = 'text',
  formatter,
  style,
  ariaLabel,
}: StepTextFieldProps) {
  // Created on the first draw only; a later change of `initialValue` does not alter the text.
  const [own] = useState(() => new TextEditingController(initialValue ?? ''));
  const active = controller ?? own;
  const activeRef = useRef(active);
  // Renewed on each draw so that the getter below, even one held since an earlier draw, reads the
  // controller now in use.
  activeRef.current = active;
  // Redraws the field when its text changes; the counter under it reads `active.text.length` and
  // would otherwise lag behind.
  useListenable(active);
  const field = useFormField({ value: () => activeRef.current.text, validator, onSaved });
  // Only null means valid. An empty string still refuses the field: it turns red, but the message
  // box is drawn at font size 0 and shows no text.
  const invalid = field.errorText !== null;
  // The error colour is tested first, so a disabled field that is refused still shows red.
  const borderColor = invalid ? '#D32F2F' : enabled ? UIColors.grey700 : UIColors.grey;
  return (
    <div className="zv-step-field" data-invalid={invalid} style={{ flex: 1, minWidth: 0, ...style }}>
      <div
        style={{
          position: 'relative',
          border: `1px solid ${borderColor}`,
          borderWidth: invalid ? 2 : 1,
          borderRadius: 20,
          padding: '0 12px',
          background: enabled ? UIColors.white : '#F5F5F5',
          marginTop: label ? 8 : 0,
        }}
      >
        {label && (
          <span
            style={{
              position: 'absolute',
              top: -8,
              left: 14,
              padding: '0 4px',
              background: UIColors.white,
              color: invalid ? '#D32F2F' : UIColors.grey700,
              fontSize: 12,
              lineHeight: '16px',
            }}
          >
            {label}
          </span>
        )}
        <UIInput
          controller={active}
          enabled={enabled}
          keyboardType={keyboardType}
          formatter={formatter}
          maxLength={maxLength}
          ariaLabel={ariaLabel ?? label}
          textStyle={{ color: enabled ? UIColors.text : UIColors.grey700, fontSize: 14 }}
        />
      </div>
      {invalid && (
        <div
          className="zv-field-error"
          role="alert"
          style={
            field.errorText !== ''
              ? { color: '#D32F2F', fontSize: 12, lineHeight: 1.4, padding: '2px 12px 0' }
              : { fontSize: 0 }
          }
        >
          {field.errorText}
        </div>
      )}
      {maxLength !== undefined && (
        <div style={{ textAlign: 'right', fontSize: 12, color: UIColors.grey700, paddingRight: 10 }}>
          {active.text.length}/{maxLength}
        </div>
      )}
    </div>
  );
}

/** A row of fields with a gap between them. */
export function StepRow({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // Aligned to the top, so an error message under one field does not shift its neighbours. The
  // caller's `style` comes last and may override any of these values.
  return <div style={{ display: 'flex', gap: 5, alignItems: 'flex-start', ...style }}>{children}</div>;
}

/** Runs the checks in order; the first error wins. */
export function allOf(...checks: FormFieldValidator[]): FormFieldValidator {
  return (value) => {
    for (const check of checks) {
      const error = check(value);
      // The loose comparison lets undefined pass like null, while an empty string counts as an
      // error and stops the loop. With no checks at all the value is accepted.
      if (error != null) return error;
    }
    return null;
  };
}

/** Not empty, with the kit's text. */
export const requiredText: FormFieldValidator = (value) => UIFormValidators.emptyValidator(value);

/** A number code of exactly `length` digits ("001", "000000123"). */
export function digitCode(length: number): FormFieldValidator {
  // The digits check goes first, so its message wins over the one about length. With `length` 3,
  // "001" passes both, while "01" has two characters and gives "Debe tener 3 dígitos."; null
  // counts as length 0.
  return allOf(
    (value) => UIFormValidators.digitsValidator(value),
    (value) => ((value ?? '').length === length ? null : `Debe tener ${length} dígitos.`),
  );
}
