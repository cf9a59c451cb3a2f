/*
 * Mounts the related-document step in a wizard harness and checks it from the outside. The tests
 * type into labelled fields, tap "Siguiente", then compare the completed/next pair the step
 * reported with the values now held by the data bundle of that kind. Credit notes and retentions
 * cover the number, type and date; the purchase clearance adds subtotals, IVA and the refund
 * provider. The bundles are reached through DataBundleHelper, so a test that needs starting values
 * writes them there before it mounts or reopens the step.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ZVClient } from '../../../../gen/model/zv_client';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { RelatedDocumentStep } from './related_document_step';
import {
  field,
  fieldMessage,
  isComplete,
  isInvalid,
  resetWizardTest,
  settle,
  stepHarness,
  tap,
  toggle,
  typeInto,
} from './wizard_test_support';

/**
 * Settles before returning, so the tests read the fields once the work pending after the first
 * render is done. The harness is returned for its list of reports and for open(), which moves the
 * wizard to another step.
 */
async function mount(options: Parameters<typeof stepHarness>[2]) {
  const h = stepHarness(RelatedDocumentStep, {}, options);
  await settle();
  return h;
}

beforeEach(() => {
  resetWizardTest();
});

/**
 * Queried afresh on each call, so a test sees the options and value drawn at that moment.
 */
function typeSelect(): HTMLSelectElement {
  return screen.getByRole('combobox', { name: 'Tipo de documento' }) as HTMLSelectElement;
}

/**
 * Only types the three parts; the callers tap "Siguiente" afterwards to have them saved and
 * validated.
 */
function fillNumber(establishment: string, point: string, sequential: string) {
  typeInto('Establecimiento', establishment);
  typeInto('Punto de emisión', point);
  typeInto('Secuencial', sequential);
}

describe('RelatedDocumentStep', () => {
  it('offers "Liq. de Compras" except in a purchase clearance, and stores a type choice at once', async () => {
    await mount({ index: 3, type: 'creditNote' });
    expect([...typeSelect().options].map((o) => o.textContent)).toEqual(['Factura', 'Liq. de Compras']);
    // No submit follows this change: chooseType saves by itself, so the bundle must hold '03'
    // right away.
    fireEvent.change(typeSelect(), { target: { value: '03' } });
    expect(DataBundleHelper.creditNoteDataBundle.relatedBillType).toBe('03');
    expect(screen.getByText('3. Documento Relacionado')).toBeTruthy();
  });

  it.each([
    ['a valid number', '001', '002', '000000123', true],
    ['digits of the right lengths', '001', '002', '000000123', true],
    ['an establishment of 2', '01', '002', '000000123', false],
    ['a sequential of 8', '001', '002', '00000012', false],
  ])('%s: the typed values reach the bundle either way', async (_, est, point, seq, valid) => {
    const h = await mount({ index: 3, type: 'retention' });
    fillNumber(est, point, seq);
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: valid, next: valid ? 4 : 3 }]);
    const bundle = DataBundleHelper.retentionDataBundle;
    // Compared for the refused rows too, because the step saves before it validates: '01' must be
    // in the bundle although the establishment needs 3 digits.
    expect([
      bundle.relatedBillEstablishment,
      bundle.relatedBillEmissionPoint,
      bundle.relatedBillNumber,
    ]).toEqual([est, point, seq]);
    if (!valid) {
      expect(isComplete('3. Documento Relacionado')).toBe(false);
      // A refused row has one part that is too short. An establishment of length 3 is fine, so
      // there the 8-digit sequential is to blame; otherwise it is the '01'.
      const refused = est.length === 3 ? 'Secuencial' : 'Establecimiento';
      expect(isInvalid(refused)).toBe(true);
      expect(fieldMessage(refused)).toBe(
        est.length === 3 ? 'Debe tener 9 dígitos.' : 'Debe tener 3 dígitos.',
      );
    }
  });

  it.each([
    ['Establecimiento', 'abc', '002', '000000123'],
    ['Punto de emisión', '001', '0-2', '000000123'],
    ['Secuencial', '001', '002', '00000012a'],
  ])('letters in "%s" are refused with "Solo se permiten números."', async (label, est, point, seq) => {
    const h = await mount({ index: 3, type: 'creditNote' });
    fillNumber(est, point, seq);
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 3 }]);
    // Each row puts its non-digit in a value of the right length ('0-2' has 3 characters,
    // '00000012a' has 9), so the length rule cannot be what refuses it.
    expect(isInvalid(label)).toBe(true);
    expect(screen.getByText('Solo se permiten números.')).toBeTruthy();
  });

  it('passes without date or authorization and keeps a date the bundle holds', async () => {
    const date = new Date(2024, 2, 5);
    DataBundleHelper.creditNoteDataBundle.relatedBillDate = date;
    const h = await mount({ index: 3, type: 'creditNote' });
    fillNumber('001', '001', '000000001');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 4 }]);
    // toBe compares identity: the very same Date object must still be there, not an equal copy.
    expect(DataBundleHelper.creditNoteDataBundle.relatedBillDate).toBe(date);
    expect(DataBundleHelper.creditNoteDataBundle.relatedBillAuthorization).toBe('');
  });

  it('reloads from the bundle whenever the wizard draws it anew', async () => {
    // Mounted while step 1 is open and before the bundle is filled, so the values below can reach
    // the fields only through the reload that open(3) causes.
    const h = await mount({ index: 3, currentStep: 1, type: 'creditNote' });
    const bundle = DataBundleHelper.creditNoteDataBundle;
    bundle.relatedBillEstablishment = '007';
    bundle.relatedBillType = '03';
    h.open(3);
    await settle();
    expect(field('Establecimiento').value).toBe('007');
    expect(typeSelect().value).toBe('03');
  });

  it('a credit note shows no subtotals nor provider and leaves every refund provider alone', async () => {
    const provider = new ZVClient();
    // The provider sits in the purchase clearance's bundle while a credit note is being edited;
    // submitting the credit note must leave that same object in place.
    DataBundleHelper.purchaseClearanceDataBundle.refundProvider = provider;
    await mount({ index: 3, type: 'creditNote' });
    expect(screen.queryByLabelText('Subtotal 15%')).toBeNull();
    expect(screen.queryByLabelText('Identificación Proveedor')).toBeNull();
    fillNumber('001', '001', '000000001');
    tap('Siguiente');
    expect(DataBundleHelper.purchaseClearanceDataBundle.refundProvider).toBe(provider);
  });
});

describe('RelatedDocumentStep of a purchase clearance', () => {
  it('shows the IVA of "Subtotal 15%" as it is typed', async () => {
    await mount({ index: 5, type: 'purchaseClearance' });
    expect(screen.getByText('5. Datos de reembolso')).toBeTruthy();
    expect([...typeSelect().options].map((o) => o.textContent)).toEqual(['Factura']);
    expect(field('IVA').value).toBe('0.00');
    expect(field('Subtotal 15%').value).toBe('0.00');
    // The IVA follows the typing without a submit: 250 at 15% gives 37.50, and 100 gives 15.00.
    typeInto('Subtotal 15%', '250');
    expect(field('IVA').value).toBe('37.50');
    typeInto('Subtotal 15%', '100');
    expect(field('IVA').value).toBe('15.00');
  });

  it('a subtotal that is no number fails and is saved as 0', async () => {
    const h = await mount({ index: 5, type: 'purchaseClearance' });
    fillNumber('001', '001', '000000001');
    // The number and the provider id are filled in properly so that '12abc' is the one value left
    // to refuse.
    typeInto('Identificación Proveedor', '1790012345001');
    typeInto('Subtotal 0%', '12abc');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 5 }]);
    expect(isInvalid('Subtotal 0%')).toBe(true);
    expect(DataBundleHelper.purchaseClearanceDataBundle.relatedBillSubtotal0).toBe(0);
  });

  it('shows the held provider and replaces the record with one holding only its id and flag', async () => {
    // Name and email are set although the step has no fields for them; they show below that the
    // saved record is a new one.
    const held = Object.assign(new ZVClient(), {
      legalId: '0102030405',
      isNatural: true,
      name: 'Old',
      email: 'a@b.c',
    });
    const bundle = DataBundleHelper.purchaseClearanceDataBundle;
    bundle.refundProvider = held;
    const h = await mount({ index: 5, currentStep: 1, type: 'purchaseClearance' });
    h.open(5);
    await settle();
    expect(field('Identificación Proveedor').value).toBe('0102030405');
    expect(screen.getByRole('switch', { name: 'Es persona natural' })).toBeTruthy();
    fillNumber('001', '001', '000000001');
    // Turns the held true into false. The id is not retyped, so it has to survive the save as it
    // was loaded.
    toggle('Es persona natural');
    typeInto('Subtotal 0%', '10');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 6 }]);
    expect(bundle.refundProvider).not.toBe(held);
    expect(bundle.refundProvider?.toJson()).toMatchObject({
      legalId: '0102030405',
      isNatural: false,
      isRelated: false,
      name: null,
      email: null,
    });
    // The old record itself stays unedited; the bundle just stops pointing to it.
    expect(held.name).toBe('Old');
    expect(bundle.relatedBillSubtotal0).toBe(10);
  });

  it('an empty provider id fails', async () => {
    const h = await mount({ index: 5, type: 'purchaseClearance' });
    fillNumber('001', '001', '000000001');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 5 }]);
    expect(isInvalid('Identificación Proveedor')).toBe(true);
  });
});
