import { describe, expect, it } from 'vitest';
import { UIFormValidators } from './ui_form_validators';

const REQUIRED = 'Este campo es obligatorio';

describe('UIFormValidators', () => {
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
    ['@', undefined, null],
    ['ana.example.com', undefined, 'La dirección de correo no es válida.'],
    ['', undefined, REQUIRED],
    [null, undefined, REQUIRED],
    ['ana', 'Correo inválido', 'Correo inválido'],
    ['', 'Correo inválido', 'Correo inválido'],
  ])('mailValidator(%j, message %j) is %j', (value, message, expected) => {
    expect(UIFormValidators.mailValidator(value, { message })).toBe(expected);
  });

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
    // a phone number follows the same rule
    expect(UIFormValidators.validPhoneValidator(value, required)).toBe(expected);
  });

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

  it('maxSizeValidator checks no emptiness by default', () => {
    expect(UIFormValidators.maxSizeValidator('', 100)).toBeNull();
  });
});
