import { useEffect, useReducer, useRef } from 'react';

type Listener = () => void;

/** Something that tells its listeners when it changes. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

class ChangeNotifier implements Listenable {
  private readonly _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** The text of an edit and, when known, its selection (offsets into the text). */
export interface TextEditingValue {
  text: string;
  selection?: { start: number; end: number } | null;
}

/** Rewrites an edit before the field takes it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Holds the text of a field; setting `text` shows it in every field bound to the controller. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    const next = value ?? '';
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }

  get value(): TextEditingValue {
    return { text: this._text };
  }

  clear(): void {
    this.text = '';
  }
}

/** Moves the keyboard focus to the field bound to it. */
export class FocusNode extends ChangeNotifier {
  private _target: HTMLElement | null = null;
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** @internal the field binds its input here */
  attach(target: HTMLElement | null): void {
    this._target = target;
  }

  /** @internal the field reports focus changes */
  setHasFocus(value: boolean): void {
    if (this._hasFocus === value) return;
    this._hasFocus = value;
    this.notifyListeners();
  }

  requestFocus(): void {
    const target = this._target as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    if (!target) return;
    if (typeof target.setFocus === 'function') void target.setFocus();
    else target.focus();
  }

  unfocus(): void {
    const active = document.activeElement as HTMLElement | null;
    if (active && this._target?.contains(active)) active.blur();
  }
}

/** Takes the focus from whatever holds it, which hides the phone's keyboard. */
export function dismissKeyboard(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

function focusableInputs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('input, textarea')).filter(
    (el) =>
      !(el as HTMLInputElement).disabled &&
      (el as HTMLInputElement).type !== 'hidden' &&
      !el.closest('[aria-hidden="true"]'),
  );
}

/** Moves the focus to the text input after (or before) the given one, as the keyboard's "next" does. */
export function moveFocus(from: Element | null, direction: 1 | -1 = 1): void {
  const inputs = focusableInputs();
  const index = from ? inputs.findIndex((el) => el === from || el.contains(from) || from.contains(el)) : -1;
  const target = index < 0 ? undefined : inputs[index + direction];
  if (target) target.focus();
  else dismissKeyboard();
}

/** The keyboards the fields ask for. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'emailAddress'
  | 'phone'
  | 'number'
  | 'decimal'
  | 'unsignedDecimal'
  | 'url';

/** The action key of the keyboard. */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous';

type InputMode = 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'url';

export function inputModeOf(keyboardType: KeyboardType | undefined): InputMode {
  switch (keyboardType) {
    case 'emailAddress':
      return 'email';
    case 'phone':
      return 'tel';
    case 'number':
      return 'numeric';
    case 'decimal':
    case 'unsignedDecimal':
      return 'decimal';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export function enterKeyHintOf(
  action: TextInputAction | undefined,
): 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | undefined {
  return action;
}

/**
 * Redraws the calling component whenever the listenable changes, or only when `needsRedraw` says
 * the change is not drawn yet.
 */
export function useListenable(listenable: Listenable | null | undefined, needsRedraw?: () => boolean): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const needs = useRef(needsRedraw);
  needs.current = needsRedraw;
  useEffect(() => {
    if (!listenable) return;
    const listener = () => {
      if (needs.current?.() ?? true) redraw();
    };
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [listenable]);
}
