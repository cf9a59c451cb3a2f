/*
 * Checks the static validators of UIFormValidators, which return null for a valid value and a
 * Spanish message otherwise. Table rows hold the arguments followed by the expected result, and
 * `toBe` compares it exactly, so a changed accent or full stop fails a row. The first suite covers
 * general fields, the second the values of tax documents. The messages are written out here
 * instead of being read from VALIDATION_TEXTS, so a text changed there has to be changed here too.
 * The validators keep no state between calls, so the rows depend on no order.
 */
import { describe, expect, it } from 'vitest';
import { UIFormValidators } from './ui_form_validators';

const REQUIRED = 'Este campo es obligatorio';

describe('UIFormValidators', () => {
  // Months count from 0, so `new Date(2025, 0, 9)` is 9 January. The validator cuts both dates to
  // local midnight: 23:59 on the 9th passes although it is later than the 8:00 used as now, while
  // 00:00 on the 10th is already a later day.
  it.each<[string, Date | null, string | null]>([
    ['today, later in the day', new Date(2025, 0, 9, 23, 59), null],
    ['a day before', new Date(2024, 11, 31), null],
    ['nothing', null, null],
    ['tomorrow at midnight', new Date(2025, 0, 10), 'La fecha de emisión no puede ser posterior a hoy.'],
    ['a wrong clock’s year', new Date(2099, 0, 9), 'La fecha de emisión no puede ser posterior a hoy.'],
  ])('emissionDateValidator: %s', (_name, date, expected) => {
    // The second argument pins today. With the default clock, the row for 10 January 2025 would
    // return null once that day had come.
    expect(UIFormValidators.emissionDateValidator(date, new Date(2025, 0, 9, 8, 0))).toBe(expected);
  });

  // Only null, undefined and '' count as empty. Nothing is trimmed, so a single space passes.
  it.each([
    [null, undefined, REQUIRED],
    ['', undefined, REQUIRED],
    ['', 'Falta el nombre', 'Falta el nombre'],
    [' ', undefined, null],
    ['x', 'Falta el nombre', null],
  ])('emptyValidator(%j, message %j) is %j', (value, message, expected) => {
    expect(UIFormValidators.emptyValidator(value, { message })).toBe(expected);
  });

  it.each([
    ['ana@example.com', undefined, null],
    ['a@b', undefined, null],
    ['@', undefined, 'La dirección de correo no es válida.'],
    ['ana@', undefined, 'La dirección de correo no es válida.'],
    ['ana maría@example.com', undefined, 'La dirección de correo no es válida.'],
    ['ana@example.com\r\nBcc: x@example.com', undefined, 'La dirección de correo no es válida.'],
    ['ana@example.com\u0000', undefined, 'La dirección de correo no es válida.'],
    ['ana@b@example.com', undefined, 'La dirección de correo no es válida.'],
    ['ana.example.com', undefined, 'La dirección de correo no es válida.'],
    ['', undefined, REQUIRED],
    [null, undefined, REQUIRED],
    ['ana', 'Correo inválido', 'Correo inválido'],
    ['', 'Correo inválido', 'Correo inválido'],
  ])('mailValidator(%j, message %j) is %j', (value, message, expected) => {
    expect(UIFormValidators.mailValidator(value, { message })).toBe(expected);
  });

  // `required` matters only for an empty value. A space is not empty, but it trims to nothing and
  // then fails the number pattern, even in an optional field. `Number()` would accept '0x10' and
  // 'Infinity'; the pattern is what refuses them.
  it.each([
    ['', false, null],
    [null, false, null],
    ['', true, REQUIRED],
    [null, true, REQUIRED],
    ['1.5', true, null],
    ['-2', false, null],
    ['.5', false, null],
    ['1e3', false, null],
    ['1,5', false, 'El número no es válido.'],
    ['abc', true, 'El número no es válido.'],
    ['1.2.3', false, 'El número no es válido.'],
    ['0x10', false, 'El número no es válido.'],
    ['Infinity', false, 'El número no es válido.'],
    [' ', false, 'El número no es válido.'],
  ])('validNumberValidator(%j, required %s) is %j', (value, required, expected) => {
    expect(UIFormValidators.validNumberValidator(value, required)).toBe(expected);
  });

  // A lone digit is enough. Longer texts must start with a digit or "(" after the optional "+",
  // and end with a digit, so '099-' fails. A "+" further in, as in '59+3', is refused.
  it.each([
    ['', false, null],
    ['', true, REQUIRED],
    ['0991234567', true, null],
    ['+593991234567', true, null],
    ['1.5', true, 'El número no es válido.'],
    ['-2', true, 'El número no es válido.'],
    // as the service stores them, and as people write them
    ['099 123 4567', true, null],
    ['(02) 250-1234', true, null],
    ['+593 99 123 4567', true, null],
    ['+593-2-250-1234', true, null],
    ['7', true, null],
    ['59+3', true, 'El número no es válido.'],
    ['+', true, 'El número no es válido.'],
    ['099-', true, 'El número no es válido.'],
    ['(02) 250.1234', true, 'El número no es válido.'],
    ['099 ext 12', true, 'El número no es válido.'],
  ])('validPhoneValidator(%j, required %s) is %j', (value, required, expected) => {
    expect(UIFormValidators.validPhoneValidator(value, required)).toBe(expected);
  });

  // The limit is inclusive: 100 characters pass a maximum of 100. A null or undefined maximum
  // returns before the emptiness check, so the last row is valid although `emptyCheck` is true.
  it.each([
    ['a'.repeat(101), 100, false, 'Este campo puede tener 100 caracteres máximo.'],
    ['a'.repeat(100), 100, false, null],
    ['abcd', 3, true, 'Este campo puede tener 3 caracteres máximo.'],
    ['', 100, true, REQUIRED],
    [null, 100, true, REQUIRED],
    ['', 100, false, null],
    ['a'.repeat(500), null, true, null],
    [null, undefined, true, null],
  ])('maxSizeValidator(%j, %j, emptyCheck %s) is %j', (value, max, emptyCheck, expected) => {
    expect(UIFormValidators.maxSizeValidator(value, max, { emptyCheck })).toBe(expected);
  });

  // The rows above all pass `emptyCheck`, so its default of false is checked here.
  it('maxSizeValidator checks no emptiness by default', () => {
    expect(UIFormValidators.maxSizeValidator('', 100)).toBeNull();
  });
});

describe('the checks of document values', () => {
  const negative = 'El valor no puede ser negativo.';
  const tooLarge = 'El valor no puede superar 1.000.000.000.';

  // The upper bound itself is valid. Exponents are read as numbers, so '1e10' is 10,000,000,000
  // and too large.
  it.each([
    ['', null],
    ['0', null],
    ['12.5', null],
    ['1000000000', null],
    ['-10', negative],
    ['-0.01', negative],
    ['1000000000.01', tooLarge],
    ['1e10', tooLarge],
    ['abc', 'El número no es válido.'],
  ])('amountValidator(%j) is %j', (value, expected) => {
    expect(UIFormValidators.amountValidator(value)).toBe(expected);
  });

  it('a required amount refuses an empty text', () => {
    expect(UIFormValidators.amountValidator('', { required: true })).toBe(REQUIRED);
  });

  // The amount rules run first, so '-5' as a percentage gets the negative message, not the range
  // one. With `percent` the subtotal is ignored: 100 passes against a subtotal of 20. A null
  // subtotal skips the comparison.
  it.each<[string, number | null, boolean, string | null]>([
    ['', 20, false, null],
    ['20', 20, false, null],
    ['20.01', 20, false, 'El descuento no puede superar el subtotal.'],
    ['5', null, false, null],
    ['-1', 20, false, negative],
    ['100', 20, true, null],
    ['150', 20, true, 'El porcentaje debe estar entre 0 y 100.'],
    ['-5', 20, true, negative],
    ['x', 20, true, 'El número no es válido.'],
  ])('discountValidator(%j, subtotal %j, percent %s) is %j', (value, subtotal, percent, expected) => {
    expect(UIFormValidators.discountValidator(value, { subtotal, percent })).toBe(expected);
  });

  const cedula = 'La cédula no es válida.';
  const ruc = 'El RUC no es válido.';

  // Worked check digit for 1710034065: the first nine digits times 2, 1, 2, 1… give 2, 7, 2, 0, 0,
  // 3, 8, 0, 12; 12 is above 9 and counts as 3, so the sum is 25 and 10 - 5 = 5, the last digit.
  // The refused cédulas fail by check digit (…066), province (25, 00) or third digit (6). In a
  // RUC, third digits 7 and 8 are refused.
  it.each<[string, string | null, string | null]>([
    // cédulas: 1710034065 has the check digit 5 by módulo 10
    ['1710034065', null, null],
    ['1710034065', '05', null],
    ['0926687856', null, null],
    ['3050000003', null, null],
    ['1710034066', null, cedula],
    ['2510034065', null, cedula],
    ['0010034064', null, cedula],
    ['1760034064', null, cedula],
    // RUCs: a person's is a cédula and "001"; public (6) and company (9) ones by structure
    ['1710034065001', null, null],
    ['1710034066001', null, ruc],
    ['1710034065002', null, ruc],
    ['1790012345001', null, null],
    ['0991234567001', '04', null],
    ['1760001550001', null, null],
    ['1770012345001', null, ruc],
    ['1780012345001', null, ruc],
    ['2590012345001', null, ruc],
    ['1790012345000', null, ruc],
    // lengths, passports and foreign ids
    ['171234567', null, 'La cédula debe tener 10 dígitos.'],
    ['17123456789', null, 'El RUC debe tener 13 dígitos.'],
    ['17900123450012', null, 'El RUC debe tener 13 dígitos.'],
    ['AB123456', null, null],
    ['12345678', '06', null],
    ['1710034066', '06', null],
    ['AB-123', null, 'El pasaporte solo admite letras y números.'],
    ['AB 123', '06', 'El pasaporte solo admite letras y números.'],
    ['', null, REQUIRED],
  ])('legalIdValidator(%j, type %j) is %j', (value, type, expected) => {
    // Of the types, only '06' changes a result: it lets texts of digits skip the length and
    // check-digit rules. The character check comes before it, so 'AB 123' is refused even there.
    expect(UIFormValidators.legalIdValidator(value, type)).toBe(expected);
  });

  // This id is matched before the type and the length are looked at, so '04', '07' and null behave
  // alike and only `finalConsumer` decides. Leaving the option out equals false.
  it('takes the final consumer only where the final consumer is allowed', () => {
    const refused = 'La identificación del consumidor final solo vale para el consumidor final.';
    expect(UIFormValidators.legalIdValidator('9999999999999', '07', { finalConsumer: true })).toBeNull();
    expect(UIFormValidators.legalIdValidator('9999999999999', null, { finalConsumer: true })).toBeNull();
    expect(UIFormValidators.legalIdValidator('9999999999999', '04')).toBe(refused);
    expect(UIFormValidators.legalIdValidator('9999999999999', null, { finalConsumer: false })).toBe(refused);
    // one digit fewer is no final consumer, and no valid cédula or RUC either
    expect(UIFormValidators.legalIdValidator('999999999999', null, { finalConsumer: true })).toBe(
      'El RUC debe tener 13 dígitos.',
    );
  });

  // The text is matched, not converted, so leading zeros pass while a sign or a decimal point does
  // not.
  it.each([
    ['', null],
    ['001', null],
    ['0a1', 'Solo se permiten números.'],
    ['-12', 'Solo se permiten números.'],
    ['1.5', 'Solo se permiten números.'],
  ])('digitsValidator(%j) is %j', (value, expected) => {
    expect(UIFormValidators.digitsValidator(value)).toBe(expected);
  });

  // `%#` prints the row's index, which keeps the 300-character values out of the test names.
  it.each<[string, boolean, string | null]>([
    ['x'.repeat(300), false, null],
    ['x'.repeat(301), false, 'Este campo puede tener 300 caracteres máximo.'],
    ['', false, null],
    ['', true, REQUIRED],
  ])('documentTextValidator of %# is %j', (value, required, expected) => {
    expect(UIFormValidators.documentTextValidator(value, { required })).toBe(expected);
  });

  // Only the days are compared. In the first row the end, 00:00 on 10 June, is 21 hours before the
  // start and still passes; in the last, one minute before the start is already the previous day.
  it.each([
    [new Date(2025, 5, 10, 21, 0), new Date(2025, 5, 10), null],
    [new Date(2025, 5, 10), new Date(2025, 5, 11), null],
    [
      new Date(2025, 5, 10),
      new Date(2025, 5, 9, 23, 59),
      'La fecha de fin no puede ser anterior a la de inicio.',
    ],
  ])('dateOrderValidator(%s, %s) is %j', (start, end, expected) => {
    expect(UIFormValidators.dateOrderValidator(start, end)).toBe(expected);
  });
});
