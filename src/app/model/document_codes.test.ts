/*
 * Fixes the lookup tables that turn document states, payment ways and related document kinds into
 * what the app shows or stores. Most checks are tables of input and expected result, including the
 * fallbacks for unknown input, so a changed entry fails under its own name.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, DocumentRelated, isRejectedState, PaymentWay, stateColor } from './document_codes';

describe('stateColor', () => {
  // Matching is exact: lower-case "autorizado" and the empty text get the same colour as BORRADOR
  // and PROGRAMADO.
  it.each<[string, number]>([
    ['AUTORIZADO', 0xff009688],
    ['ANULADO', 0xfff44336],
    ['NO AUTORIZADO', 0xfff44336],
    ['NO_AUTORIZADO', 0xfff44336],
    ['CREADO', 0xff448aff],
    ['ENVIADO', 0xff607d8b],
    ['NO_ENVIADO', 0xff9e9e9e],
    ['PAGADO', 0xff1b5e20],
    ['BORRADOR', 0xffff9800],
    ['PROGRAMADO', 0xffff9800],
    ['autorizado', 0xffff9800],
    ['', 0xffff9800],
  ])('%j shows %i', (state, color) => {
    expect(stateColor(state)).toBe(color);
  });

  it('counts both spellings as rejected, nothing else', () => {
    expect(isRejectedState('NO AUTORIZADO')).toBe(true);
    expect(isRejectedState('NO_AUTORIZADO')).toBe(true);
    expect(isRejectedState('ANULADO')).toBe(false);
  });

  it('turns ARGB into CSS', () => {
    expect(argbToCss(0xff009688)).toBe('rgb(0, 150, 136)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; a full alpha of 0xff gives the shorter
    // rgb() form above.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('PaymentWay.parseCode', () => {
  // Keys and numeric codes are both accepted. Codes are compared as text, so "1" is not "01", and
  // "toString" must not hit a member inherited from Object.prototype.
  it.each<[string | null, string]>([
    ['credit_card', 'credit_card'],
    ['19', 'credit_card'],
    ['debit_card', 'debit_card'],
    ['16', 'debit_card'],
    ['other_financial_system', 'other_financial_system'],
    ['20', 'other_financial_system'],
    ['1021', 'other_financial_system_transfer'],
    ['1022', 'other_financial_system_check'],
    ['electronic_money', 'electronic_money'],
    ['17', 'electronic_money'],
    ['no_financial_system', 'no_financial_system'],
    ['01', 'no_financial_system'],
    ['no_financial_system_cash', 'no_financial_system_cash'],
    ['1001', 'no_financial_system_cash'],
    ['21', 'title_endorsement'],
    // Keys reached only through their codes fall back when given as keys.
    ['title_endorsement', 'no_financial_system'],
    ['other_financial_system_transfer', 'no_financial_system'],
    ['other_financial_system_check', 'no_financial_system'],
    ['', 'no_financial_system'],
    ['1', 'no_financial_system'],
    ['toString', 'no_financial_system'],
    [null, 'no_financial_system'],
  ])('%j gives %j', (code, key) => {
    expect(PaymentWay.parseCode(code)).toBe(key);
  });
});

describe('DocumentRelated.documentTypes', () => {
  it('offers invoices and purchase clearances, in that order', () => {
    // Spreading into an array of pairs makes the order count, not just the content.
    expect([...DocumentRelated.documentTypes('creditNote')]).toEqual([
      ['01', 'Factura'],
      ['03', 'Liq. de Compras'],
    ]);
  });

  it('offers only invoices to a purchase clearance', () => {
    expect([...DocumentRelated.documentTypes('purchaseClearance')]).toEqual([['01', 'Factura']]);
  });
});
