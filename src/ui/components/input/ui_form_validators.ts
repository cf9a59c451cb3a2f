// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const REQUIRED = 'Este campo es obligatorio';
const NOT_A_NUMBER = 'El número no es válido.';

/** The largest amount a tax document takes. */
export const MAX_AMOUNT = 1_000_000_000;
/** The longest name, address, product name or additional-information text a tax document takes. */
export const MAX_TEXT = 300;

export const VALIDATION_TEXTS = {
  negative: 'El valor no puede ser negativo.',
  tooLarge: 'El valor no puede superar 1.000.000.000.',
  discountAboveSubtotal: 'El descuento no puede superar el subtotal.',
  percentRange: 'El porcentaje debe estar entre 0 y 100.',
  digitsOnly: 'Solo se permiten números.',
  cedula: 'La cédula debe tener 10 dígitos.',
  ruc: 'El RUC debe tener 13 dígitos.',
  passport: 'El pasaporte solo admite letras y números.',
  cedulaInvalid: 'La cédula no es válida.',
  rucInvalid: 'El RUC no es válido.',
  finalConsumer: 'La identificación del consumidor final solo vale para el consumidor final.',
  endBeforeStart: 'La fecha de fin no puede ser anterior a la de inicio.',
  emissionAfterToday: 'La fecha de emisión no puede ser posterior a hoy.',
  paymentWay: 'Selecciona una forma de pago.',
} as const;

/**
 * An e-mail address: one "@" with text on both sides and no spaces, line breaks or other control
 * characters, which would let a stored address add lines to a mail.
 */
export const EMAIL_SHAPE = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u;

const DIGITS = /^\d+$/;
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;
// Digits, grouped by spaces, dashes or parentheses as people write them: "(02) 250-1234".
const PHONE = /^\+?(?:\d|[\d(][\d ()-]*\d)$/;

/** The legal id of the final consumer. */
export const FINAL_CONSUMER_ID = '9999999999999';

/** Provinces 01 to 24, and 30 for Ecuadorians registered abroad. */
function validProvince(digits: string): boolean {
  const province = Number(digits.slice(0, 2));
  return (province >= 1 && province <= 24) || province === 30;
}

/** A cédula: 10 digits, a province, a third digit below 6 and its módulo-10 check digit. */
export function isValidCedula(text: string): boolean {
  if (!/^\d{10}$/.test(text) || !validProvince(text) || Number(text[2]) >= 6) return false;
  let sum = 0;
  for (let i = 0; i < 9; i += 1) {
    const product = Number(text[i]) * (i % 2 === 0 ? 2 : 1);
    sum += product > 9 ? product - 9 : product;
  }
  return (10 - (sum % 10)) % 10 === Number(text[9]);
}

/**
 * A RUC: 13 digits ending in "001". A person's (third digit below 6) begins with a valid cédula;
 * a public body's (6) or a company's (9) is checked for its structure only, since valid company
 * numbers exist that fail the módulo-11 check.
 */
export function isValidRuc(text: string): boolean {
  if (!/^\d{13}$/.test(text) || !text.endsWith('001') || !validProvince(text)) return false;
  const third = Number(text[2]);
  if (third < 6) return isValidCedula(text.slice(0, 10));
  return third === 6 || third === 9;
}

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
    if (!isEmpty(value) && EMAIL_SHAPE.test(value as string)) return null;
    if (options.message !== null && options.message !== undefined) return options.message;
    return isEmpty(value) ? REQUIRED : 'La dirección de correo no es válida.';
  }

  static validNumberValidator(value: string | null | undefined, required: boolean): string | null {
    if (isEmpty(value)) return required ? REQUIRED : null;
    return readsAsNumber(value as string) ? null : 'El número no es válido.';
  }

  /** Digits with spaces, dashes and parentheses between them, and an optional leading "+". */
  static validPhoneValidator(value: string | null | undefined, required: boolean): string | null {
    if (isEmpty(value)) return required ? REQUIRED : null;
    return PHONE.test(value as string) ? null : NOT_A_NUMBER;
  }

  /**
   * An amount of a document: a number from 0 to 1,000,000,000. Empty is valid unless `required`
   * (the field then counts as 0).
   */
  static amountValidator(
    value: string | null | undefined,
    options: { required?: boolean } = {},
  ): string | null {
    const error = UIFormValidators.validNumberValidator(value, options.required ?? false);
    if (error !== null || isEmpty(value)) return error;
    const amount = Number((value as string).trim());
    if (amount < 0) return VALIDATION_TEXTS.negative;
    if (amount > MAX_AMOUNT) return VALIDATION_TEXTS.tooLarge;
    return null;
  }

  /**
   * A line's discount: an amount up to the line's subtotal, or with `percent` a percentage from 0
   * to 100. Without a known subtotal (the price is not valid yet) only the amount rules apply.
   */
  static discountValidator(
    value: string | null | undefined,
    options: { subtotal: number | null; percent: boolean },
  ): string | null {
    const error = UIFormValidators.amountValidator(value);
    if (error !== null || isEmpty(value)) return error;
    const discount = Number((value as string).trim());
    if (options.percent) return discount > 100 ? VALIDATION_TEXTS.percentRange : null;
    if (options.subtotal !== null && discount > options.subtotal)
      return VALIDATION_TEXTS.discountAboveSubtotal;
    return null;
  }

  /** Digits only; empty is left to the other checks. */
  static digitsValidator(value: string | null | undefined): string | null {
    if (isEmpty(value)) return null;
    return DIGITS.test(value as string) ? null : VALIDATION_TEXTS.digitsOnly;
  }

  /**
   * A legal id: a cédula (10 digits), a RUC (13), or a passport or foreign id of letters and
   * digits. A record marked as a passport ("06") may hold digits only. The final consumer's id
   * passes only where the final consumer is allowed (`finalConsumer`).
   */
  static legalIdValidator(
    value: string | null | undefined,
    legalIdType?: string | null,
    options: { finalConsumer?: boolean } = {},
  ): string | null {
    if (isEmpty(value)) return REQUIRED;
    const text = value as string;
    if (text === FINAL_CONSUMER_ID) return options.finalConsumer ? null : VALIDATION_TEXTS.finalConsumer;
    if (!DIGITS.test(text)) return LETTERS_AND_DIGITS.test(text) ? null : VALIDATION_TEXTS.passport;
    if (legalIdType === '06') return null;
    if (text.length === 10) return isValidCedula(text) ? null : VALIDATION_TEXTS.cedulaInvalid;
    if (text.length === 13) return isValidRuc(text) ? null : VALIDATION_TEXTS.rucInvalid;
    return text.length < 10 ? VALIDATION_TEXTS.cedula : VALIDATION_TEXTS.ruc;
  }

  /**
   * `check`, except that the value a record stored by the service holds passes as it is: a
   * party is not refused for data the service already took, until the user retypes them.
   */
  static unlessStored(
    stored: string | null | undefined,
    check: (value: string | null) => string | null,
  ): (value: string | null) => string | null {
    return (value) => (!isEmpty(stored) && value === stored ? null : check(value));
  }

  /** A text of a tax document: at most 300 characters, and not empty when `required`. */
  static documentTextValidator(
    value: string | null | undefined,
    options: { required?: boolean } = {},
  ): string | null {
    return UIFormValidators.maxSizeValidator(value, MAX_TEXT, { emptyCheck: options.required ?? false });
  }

  /** The end of a period is not on a day before its start. */
  static dateOrderValidator(start: Date | null, end: Date | null): string | null {
    if (start === null || end === null) return null;
    const startDay = new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime();
    const endDay = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime();
    return endDay < startDay ? VALIDATION_TEXTS.endBeforeStart : null;
  }

  /** A document is not issued on a day after today: the tax authority does not authorize it. */
  static emissionDateValidator(date: Date | null, now: Date = new Date()): string | null {
    if (date === null) return null;
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    return day > today ? VALIDATION_TEXTS.emissionAfterToday : null;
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
