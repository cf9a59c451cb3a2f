import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** A field check: an error text, or null (or nothing) when the value is valid. */
export type FormFieldValidator = (value: string | null) => string | null | undefined;

interface FieldEntry {
  validate(): boolean;
  save(): void;
  reset(): void;
}

/** The fields of one form: checks them all, saves them all. */
export class FormState {
  private readonly _fields = new Set<FieldEntry>();

  /** @internal */
  register(field: FieldEntry): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Checks every field and shows each one's error; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this._fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** Hands every field's text to its save callback. */
  save(): void {
    for (const field of [...this._fields]) field.save();
  }

  /** Clears the shown errors. */
  reset(): void {
    for (const field of [...this._fields]) field.reset();
  }
}

/** Reaches a form from its screen: `currentState` is null while the form is not on screen. */
export class FormKey {
  currentState: FormState | null = null;
}

const FormContext = createContext<FormState | null>(null);

export interface UIFormProps {
  formKey?: FormKey;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /**
   * Draws a real `<form>`, so that password managers and screen readers see the fields as one
   * sign-in or registration form. The fields' own Enter handling acts; the form never submits
   * (no page load).
   */
  native?: boolean;
}

/** Groups fields so that a screen can validate and save them together. */
export function UIForm({ formKey, children, className, style, native = false }: UIFormProps) {
  const [state] = useState(() => new FormState());
  useLayoutEffect(() => {
    if (!formKey) return;
    formKey.currentState = state;
    return () => {
      if (formKey.currentState === state) formKey.currentState = null;
    };
  }, [formKey, state]);
  return (
    <FormContext.Provider value={state}>
      {native ? (
        <form
          className={`zv-form${className ? ` ${className}` : ''}`}
          style={style}
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          {children}
        </form>
      ) : (
        <div className={`zv-form${className ? ` ${className}` : ''}`} style={style}>
          {children}
        </div>
      )}
    </FormContext.Provider>
  );
}

/** The form a field is drawn in, if any. */
export function useForm(): FormState | null {
  return useContext(FormContext);
}

export interface FormFieldBinding {
  /** The error shown under the field since the last validation, or null. */
  errorText: string | null;
  /** Checks the field now and shows the result; true when valid. */
  validate(): boolean;
}

/**
 * Joins the enclosing form: `validate` runs the check on the current value and keeps its error
 * until the next validation or reset; `save` hands the value to `onSaved`.
 */
export function useFormField(options: {
  value: () => string | null;
  validator?: FormFieldValidator | null;
  onSaved?: ((value: string) => void) | null;
}): FormFieldBinding {
  const form = useForm();
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef(options);
  latest.current = options;

  const entry = useRef<FieldEntry | null>(null);
  if (entry.current === null) {
    entry.current = {
      validate() {
        const error = latest.current.validator?.(latest.current.value()) ?? null;
        setErrorText(error);
        return error === null;
      },
      save() {
        latest.current.onSaved?.(latest.current.value() ?? '');
      },
      reset() {
        setErrorText(null);
      },
    };
  }

  useEffect(() => {
    if (!form || !entry.current) return;
    return form.register(entry.current);
  }, [form]);

  return { errorText, validate: () => entry.current?.validate() ?? true };
}
