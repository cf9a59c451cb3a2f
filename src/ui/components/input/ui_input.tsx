import type { AutocompleteTypes } from '@ionic/core';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from 'react';
import { UIColors } from '../../colors';
import { IonInput } from '../../ionic/input';
import {
  dismissKeyboard,
  type FocusNode,
  inputModeOf,
  type KeyboardType,
  moveFocus,
  type TextEditingController,
  type TextInputAction,
  type TextInputFormatter,
  useListenable,
} from './text_editing';

export interface UIInputProps {
  controller: TextEditingController;
  hint?: string;
  /** Colour of the hint; Material's black at 54 % when not given. */
  hintColor?: string;
  /** Colour and size of the text; blue 900 at 14 when not given. */
  textStyle?: Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight'>;
  textAlign?: 'start' | 'center' | 'end';
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  focusNode?: FocusNode | null;
  enabled?: boolean;
  formatter?: TextInputFormatter | null;
  /** Enforced while typing. */
  maxLength?: number;
  /** Smart punctuation and copy: off for passwords (only paste and select all are offered). */
  secure?: boolean;
  onChanged?: (text: string) => void;
  /** The keyboard's action key; the focus then moves on ("next") or leaves the field. */
  onSubmitted?: (text: string) => void;
  /** Drawn at the end of the field (an eye, a dismiss button). */
  end?: ReactNode;
  ariaLabel?: string;
  className?: string;
  /** What a password manager or the browser may fill in ("email", "current-password"); none when not given. */
  autocomplete?: AutocompleteTypes;
  /**
   * "email" marks a sign-in or registration address for password managers and screen readers; the
   * browser then drops spaces around it.
   */
  inputType?: 'text' | 'email';
}

/** "0", "0.0", "0.00": an amount field's start value, which typing is meant to replace. */
const ZERO_AMOUNT = /^(0+\.?0*|\.0+)$/;

/**
 * Selects an amount field's zero start value when the field takes the focus, so typing 5 gives
 * 5, not 0.005. The mouse-up of the tap that focused the field would put the caret back: that one
 * is held off.
 */
function selectZeroAmount(target: HTMLIonInputElement): void {
  void target.getInputElement().then((input) => {
    if (!ZERO_AMOUNT.test(input.value) || document.activeElement !== input) return;
    input.select();
    const keep = (event: Event) => event.preventDefault();
    input.addEventListener('mouseup', keep, { once: true });
    // focused by the keyboard: no such mouse-up comes, and a later click places the caret
    const drop = () => input.removeEventListener('mouseup', keep);
    input.addEventListener('keydown', drop, { once: true });
    input.addEventListener('blur', drop, { once: true });
  });
}

/** The text input all of the kit's fields are made of. */
export function UIInput({
  controller,
  hint,
  hintColor = 'rgba(0, 0, 0, 0.54)',
  textStyle,
  textAlign,
  obscureText = false,
  keyboardType = 'text',
  textInputAction,
  focusNode,
  enabled = true,
  formatter,
  maxLength,
  secure = false,
  onChanged,
  onSubmitted,
  end,
  ariaLabel,
  className,
  autocomplete,
  inputType = 'text',
}: UIInputProps) {
  // The text the input itself just took: the controller's change it causes is already on screen,
  // so typing redraws nothing here (any other change of the controller does).
  const typed = useRef<string | null>(null);
  useListenable(controller, () => controller.text !== typed.current);

  const onInput = (target: HTMLIonInputElement, raw: string) => {
    const old = { text: controller.text };
    const next = formatter ? formatter.formatEditUpdate(old, { text: raw }).text : raw;
    // the rewritten text replaces what the input shows at once, caret at the end
    if (next !== raw) target.value = next;
    typed.current = next;
    try {
      controller.text = next;
    } finally {
      typed.current = null;
    }
    onChanged?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const from = event.target as Element;
    onSubmitted?.(controller.text);
    if (textInputAction === 'next') moveFocus(from, 1);
    else if (textInputAction === 'previous') moveFocus(from, -1);
    else dismissKeyboard();
  };

  const blockCopy = secure ? (event: { preventDefault(): void }) => event.preventDefault() : undefined;

  return (
    <IonInput
      ref={(el) => focusNode?.attach(el)}
      className={`zv-input${className ? ` ${className}` : ''}`}
      mode="md"
      value={controller.text}
      placeholder={hint}
      aria-label={ariaLabel ?? hint}
      type={obscureText ? 'password' : inputType}
      inputmode={inputModeOf(keyboardType)}
      enterkeyhint={textInputAction === 'previous' ? 'previous' : textInputAction}
      autocomplete={autocomplete}
      autocorrect={!secure}
      autocapitalize="off"
      spellcheck={!secure}
      disabled={!enabled}
      maxlength={maxLength}
      onIonInput={(event) => onInput(event.target, (event.detail.value as string | null | undefined) ?? '')}
      onIonFocus={(event) => {
        focusNode?.setHasFocus(true);
        if (inputModeOf(keyboardType) === 'decimal') selectZeroAmount(event.target);
      }}
      onIonBlur={() => focusNode?.setHasFocus(false)}
      onKeyDown={onKeyDown}
      onCopy={blockCopy}
      onCut={blockCopy}
      style={
        {
          '--color': textStyle?.color ?? UIColors.blue900,
          '--placeholder-color': hintColor,
          fontSize: textStyle?.fontSize ?? 14,
          fontWeight: textStyle?.fontWeight,
          textAlign,
          flex: 1,
          minWidth: 0,
        } as CSSProperties
      }
    >
      {end !== undefined && end !== null && (
        <div slot="end" className="zv-input-end">
          {end}
        </div>
      )}
    </IonInput>
  );
}
