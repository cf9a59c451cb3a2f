import type { AutocompleteTypes } from '@ionic/core';
import { useState } from 'react';
import { AppIcon, AppIcons } from '../../app_icons';
import { UIColors } from '../../colors';
import { type Insets, insetsCss } from '../../insets';
import {
  type FocusNode,
  type KeyboardType,
  TextEditingController,
  type TextInputAction,
} from './text_editing';
import { UIInput } from './ui_input';

export interface UITextFieldProps {
  controller?: TextEditingController | null;
  onChanged?: ((text: string) => void) | null;
  keyboardType?: KeyboardType;
  margin?: Insets;
  padding?: Insets;
  /** Colour of the hint; Material's black at 54 % when not given. */
  hintColor?: string;
  /** 1 bordered with rounded corners, 2 bordered with square corners, any other value no border. */
  shape?: number;
  hint?: string;
  isPassword?: boolean;
  focusNode?: FocusNode | null;
  /** The keyboard's action key; the text is not passed. */
  onSubmit?: (() => void) | null;
  textInputAction?: TextInputAction;
  enabled?: boolean;
  /** What a password manager may fill in ("email", "current-password", "new-password"). */
  autocomplete?: AutocompleteTypes;
  /** \"email\" for a sign-in or registration address (UIInput). */
  inputType?: 'text' | 'email';
}

/** A bordered text field, with a password mode whose eye shows or hides the text. */
export function UITextField({
  controller,
  onChanged,
  keyboardType = 'text',
  margin,
  padding,
  hintColor,
  shape = 1,
  hint,
  isPassword = false,
  focusNode,
  onSubmit,
  textInputAction,
  enabled = true,
  autocomplete,
  inputType,
}: UITextFieldProps) {
  const [hidden, setHidden] = useState(true);
  const [own] = useState(() => new TextEditingController());
  const bordered = shape === 1 || shape === 2;

  const eye = isPassword ? (
    <button
      type="button"
      className="zv-icon-button"
      aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      aria-pressed={!hidden}
      tabIndex={-1}
      // keeps the focus (and the keyboard) in the field
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => setHidden((value) => !value)}
    >
      <AppIcon icon={hidden ? AppIcons.eyeSlash : AppIcons.eye} size={18} color={UIColors.blue900} />
    </button>
  ) : undefined;

  return (
    <div
      className="zv-text-field"
      data-shape={shape}
      style={{
        margin: insetsCss(margin),
        padding: insetsCss(padding),
        border: bordered ? `1px solid ${UIColors.blue900}` : undefined,
        borderRadius: shape === 1 ? 6 : undefined,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <UIInput
        controller={controller ?? own}
        hint={hint}
        hintColor={hintColor}
        obscureText={isPassword && hidden}
        secure={isPassword}
        keyboardType={keyboardType}
        textInputAction={textInputAction}
        focusNode={focusNode}
        enabled={enabled}
        autocomplete={autocomplete}
        inputType={inputType}
        onChanged={(text) => onChanged?.(text)}
        onSubmitted={() => onSubmit?.()}
        end={eye}
      />
    </div>
  );
}
