import { describe, expect, it } from 'vitest';
import { argbToCss, DocumentRelated, isRejectedState, PaymentWay, stateColor } from './document_codes';

describe('stateColor', () => {
  it.each<[string, number]>([
    ['AUTORIZADO', 0xff008578],
    ['ANULADO', 0xffe91c0d],
    ['NO AUTORIZADO', 0xffe91c0d],
    ['NO_AUTORIZADO', 0xffe91c0d],
    ['CREADO', 0xff166dff],
    ['ENVIADO', 0xff5e7a88],
    ['NO_ENVIADO', 0xff767676],
    ['PAGADO', 0xff1b5e20],
    ['BORRADOR', 0xffab6600],
    ['PROGRAMADO', 0xffab6600],
    ['autorizado', 0xffab6600],
    ['', 0xffab6600],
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
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('PaymentWay.parseCode', () => {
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
    expect([...DocumentRelated.documentTypes('creditNote')]).toEqual([
      ['01', 'Factura'],
      ['03', 'Liq. de Compras'],
    ]);
  });

  it('offers only invoices to a purchase clearance', () => {
    expect([...DocumentRelated.documentTypes('purchaseClearance')]).toEqual([['01', 'Factura']]);
  });
});
