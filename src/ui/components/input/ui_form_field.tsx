import type { AutocompleteTypes } from '@ionic/core';
import type { CSSProperties } from 'react';
import { useRef, useState } from 'react';
import { UIColors } from '../../colors';
import { type Insets, insetsCss } from '../../insets';
import { MaterialIcon } from '../../material_icons';
import { type FormFieldValidator, useFormField } from './form';
import {
  dismissKeyboard,
  type FocusNode,
  type KeyboardType,
  TextEditingController,
  type TextInputAction,
  type TextInputFormatter,
} from './text_editing';
import { UIFormValidators } from './ui_form_validators';
import { UIInput } from './ui_input';

/** The kit's box: a 1-pixel blue 900 border with corners of radius 6. */
export const UIDecorations = {
  bordered: { border: `1px solid ${UIColors.blue900}`, borderRadius: 6 } as CSSProperties,
  none: {} as CSSProperties,
} as const;

export interface UIFormFieldProps {
  hint?: string;
  /** A visible label above the box, which stays once the field is filled; it also names the input. */
  label?: string;
  /** The first text when no controller is given. */
  initialValue?: string | null;
  /** Called when the form saves and when the keyboard's action submits the field. */
  onSaved?: ((text: string) => void) | null;
  onChanged?: ((text: string) => void) | null;
  obscureText?: boolean;
  /** Ends the field with a button that hides the keyboard. */
  dismissButton?: boolean;
  /** The built-in check: 2 e-mail, 3 not empty, 4 number (`required`), 5 number, 8 phone (`required`), others none. */
  validatorType?: number;
  /** Whether an empty text is an error for kinds 4 and 8. */
  required?: boolean;
  /** Replaces `validatorType` when given. */
  customValidator?: FormFieldValidator | null;
  margin?: Insets;
  keyboardType?: KeyboardType;
  /** The box around the field; the kit's bordered box when not given. */
  decoration?: CSSProperties;
  /** The field's only input filter. */
  formatter?: TextInputFormatter | null;
  controller?: TextEditingController | null;
  focusNode?: FocusNode | null;
  textInputAction?: TextInputAction;
  enabled?: boolean;
  /** Overrides the look of the error text (some steps draw it at size 0). */
  errorStyle?: CSSProperties;
  /** What a password manager may fill in ("email", "current-password", "new-password"). */
  autocomplete?: AutocompleteTypes;
  /** \"email\" for a sign-in or registration address (UIInput). */
  inputType?: 'text' | 'email';
}

/** The validator of a built-in kind. */
export function formFieldValidator(validatorType: number, required: boolean): FormFieldValidator | null {
  switch (validatorType) {
    case 2:
      return (value) => UIFormValidators.mailValidator(value);
    case 3:
      return (value) => (value === null || value === '' ? 'Este campo es obligatorio' : null);
    case 4:
      return (value) => UIFormValidators.validNumberValidator(value, required);
    case 5:
      return (value) => UIFormValidators.validNumberValidator(value, false);
    case 8:
      return (value) => UIFormValidators.validPhoneValidator(value, required);
    default:
      return null;
  }
}

/** A labelled form field with a built-in choice of check. */
export function UIFormField({
  hint,
  label,
  initialValue,
  onSaved,
  onChanged,
  obscureText = false,
  dismissButton = false,
  validatorType = 1,
  required = false,
  customValidator,
  margin,
  keyboardType = 'text',
  decoration = UIDecorations.bordered,
  formatter,
  controller,
  focusNode,
  textInputAction,
  enabled = true,
  errorStyle,
  autocomplete,
  inputType,
}: UIFormFieldProps) {
  // Without a controller the field keeps its own, so a redraw of the screen keeps the typed text.
  const [own] = useState(() => new TextEditingController(initialValue ?? ''));
  const active = controller ?? own;
  const activeRef = useRef(active);
  activeRef.current = active;

  const validator = customValidator ?? formFieldValidator(validatorType, required);
  const field = useFormField({
    value: () => activeRef.current.text,
    validator,
    onSaved,
  });

  const end = dismissButton ? (
    <button
      type="button"
      className="zv-icon-button"
      aria-label="Ocultar teclado"
      tabIndex={-1}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => dismissKeyboard()}
      style={{ color: UIColors.blue }}
    >
      <MaterialIcon name="redo" size={20} />
    </button>
  ) : undefined;

  const box = (
    <div
      className="zv-form-field"
      style={{
        ...decoration,
        margin: label ? undefined : insetsCss(margin),
        padding: '0 10px',
        boxSizing: 'border-box',
      }}
    >
      <UIInput
        controller={active}
        hint={hint}
        hintColor={UIColors.grey}
        obscureText={obscureText}
        secure={obscureText}
        keyboardType={keyboardType}
        textInputAction={textInputAction}
        focusNode={focusNode}
        enabled={enabled}
        formatter={formatter}
        autocomplete={autocomplete}
        inputType={inputType}
        onChanged={(text) => onChanged?.(text)}
        onSubmitted={(text) => onSaved?.(text)}
        end={end}
        ariaLabel={label}
      />
      {field.errorText !== null && (
        <div
          className="zv-field-error"
          role="alert"
          style={{ color: UIColors.redAccent, fontSize: 12, lineHeight: 2, ...errorStyle }}
        >
          {field.errorText}
        </div>
      )}
    </div>
  );
  if (!label) return box;
  return (
    <div className="zv-form-field-labelled" style={{ margin: insetsCss(margin) }}>
      <div style={{ color: UIColors.grey700, fontSize: 12, margin: '0 0 4px 4px' }}>{label}</div>
      {box}
    </div>
  );
}
