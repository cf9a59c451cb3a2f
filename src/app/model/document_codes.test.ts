/*
 * Pins what the code tables answer for literal inputs: state colours, payment ways and the types a
 * related document may have. The tests call the exported functions directly and share no state, so
 * their order does not matter. Much of the input is near-miss text, because unknown values must
 * land on a fixed fallback and not throw.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, DocumentRelated, isRejectedState, PaymentWay, stateColor } from './document_codes';

describe('stateColor', () => {
  it('shows a rejected document alike in both spellings, and apart from an authorised one', () => {
    // Colours are compared with each other here, so a palette change passes as long as both
    // rejected spellings move together.
    expect(stateColor('NO_AUTORIZADO')).toBe(stateColor('NO AUTORIZADO'));
    expect(stateColor('NO AUTORIZADO')).not.toBe(stateColor('AUTORIZADO'));
    expect(argbToCss(stateColor('AUTORIZADO'))).toBe('rgb(0, 133, 120)');
  });

  // The match is exact, so lower-case "autorizado" counts as unknown. "toString" guards against a
  // plain-object lookup, which would find the inherited method.
  it.each(['BORRADOR', 'PROGRAMADO', 'autorizado', '', 'toString'])(
    'shows %j in the colour of drafts and unknown states',
    (state) => {
      expect(stateColor(state)).toBe(stateColor('BORRADOR'));
      expect(stateColor(state)).not.toBe(stateColor('CREADO'));
    },
  );

  it('counts both spellings as rejected, nothing else', () => {
    expect(isRejectedState('NO AUTORIZADO')).toBe(true);
    expect(isRejectedState('NO_AUTORIZADO')).toBe(true);
    expect(isRejectedState('ANULADO')).toBe(false);
  });

  it('turns ARGB into CSS', () => {
    expect(argbToCss(0xff009688)).toBe('rgb(0, 150, 136)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; full alpha drops to the plain rgb form.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('PaymentWay.parseCode', () => {
  it('reads a way by its key and by its tax-authority code alike', () => {
    expect(PaymentWay.parseCode('credit_card')).toBe(PaymentWay.creditCard);
    expect(PaymentWay.parseCode('19')).toBe(PaymentWay.creditCard);
    expect(PaymentWay.parseCode('1001')).toBe(PaymentWay.parseCode('no_financial_system_cash'));
  });

  it('reaches the transfer, the check and the endorsement through their codes only', () => {
    expect(['1021', '1022', '21'].map((code) => PaymentWay.parseCode(code))).toEqual([
      PaymentWay.otherFinancialSystemTransfer,
      PaymentWay.otherFinancialSystemCheck,
      PaymentWay.titleEndorsement,
    ]);
    // These constants are not in the lookup as keys, so storing one and parsing it again gives the
    // fallback, not the same way.
    for (const key of [PaymentWay.otherFinancialSystemTransfer, PaymentWay.titleEndorsement]) {
      expect(PaymentWay.parseCode(key)).toBe(PaymentWay.noFinancialSystem);
    }
  });

  // Codes are neither trimmed nor padded: " 19" is not "19", and "1" is not "01".
  it.each<[string | null | undefined]>([[''], ['1'], [' 19'], ['toString'], [null], [undefined]])(
    'falls back to no financial system on %j',
    (code) => {
      expect(PaymentWay.parseCode(code)).toBe(PaymentWay.noFinancialSystem);
    },
  );
});

describe('DocumentRelated.documentTypes', () => {
  it('offers invoices and purchase clearances, in that order', () => {
    // Spreading the map into pairs makes the comparison cover the order as well as the content.
    expect([...DocumentRelated.documentTypes('creditNote')]).toEqual([
      ['01', 'Factura'],
      ['03', 'Liq. de Compras'],
    ]);
  });

  it('offers only invoices to a purchase clearance', () => {
    expect([...DocumentRelated.documentTypes('purchaseClearance')]).toEqual([['01', 'Factura']]);
  });
});
