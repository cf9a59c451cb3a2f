// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const REQUIRED = 'Este campo es obligatorio';

function isEmpty(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

function readsAsNumber(value: string): boolean {
  const text = value.trim();
  return DECIMAL.test(text) && Number.isFinite(Number(text));
}

/** The shared checks of the forms; a result of null means valid. */
export class UIFormValidators {
  static emptyValidator(
    value: string | null | undefined,
    options: { message?: string | null } = {},
  ): string | null {
    if (isEmpty(value)) return options.message ?? REQUIRED;
    return null;
  }

  static mailValidator(
    value: string | null | undefined,
    options: { message?: string | null } = {},
  ): string | null {
    if (!isEmpty(value) && (value as string).includes('@')) return null;
    if (options.message !== null && options.message !== undefined) return options.message;
    return isEmpty(value) ? REQUIRED : 'La dirección de correo no es válida.';
  }

  static validNumberValidator(value: string | null | undefined, required: boolean): string | null {
    if (isEmpty(value)) return required ? REQUIRED : null;
    return readsAsNumber(value as string) ? null : 'El número no es válido.';
  }

  /** A phone number must read as a number too. */
  static validPhoneValidator(value: string | null | undefined, required: boolean): string | null {
    return UIFormValidators.validNumberValidator(value, required);
  }

  static maxSizeValidator(
    value: string | null | undefined,
    max: number | null | undefined,
    options: { emptyCheck?: boolean } = {},
  ): string | null {
    if (max === null || max === undefined) return null;
    if (!isEmpty(value) && (value as string).length > max) {
      return `Este campo puede tener ${max} caracteres máximo.`;
    }
    if ((options.emptyCheck ?? false) && isEmpty(value)) return REQUIRED;
    return null;
  }
}
