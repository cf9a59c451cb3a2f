/*
 * Drives the payment step through the wizard harness and checks what reaches the data bundle and
 * what is reported to the wizard. Most cases mount the step, wait for it to settle, pick a payment
 * way or type amounts, and tap "Siguiente". The bundles live on DataBundleHelper and are shared by
 * the whole file, so the reset before each test is what lets cases start from null fields. The
 * last case skips rendering and calls the state object directly.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { PaymentWayStep, PaymentWayStepState } from './payment_step';
import {
  field,
  isComplete,
  isInvalid,
  resetWizardTest,
  settle,
  stepHarness,
  tap,
  typeInto,
} from './wizard_test_support';

beforeEach(() => {
  resetWizardTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});

function dropDown(): HTMLSelectElement {
  return screen.getByRole('combobox', { name: 'Forma de pago' }) as HTMLSelectElement;
}

/**
 * Looks the option up by its visible label but fires the change with its value, because the step
 * stores the key and not the label. A label missing from the list makes the lookup throw.
 */
function choose(label: string) {
  const option = screen.getByRole('option', { name: label }) as HTMLOptionElement;
  fireEvent.change(dropDown(), { target: { value: option.value } });
}

describe('PaymentWayStep', () => {
  // Starts as completed so that the false report is a real change. The message goes away as soon
  // as a way is chosen, before any second submit, and the next tap then reports 5.
  it.each(['bill', 'receipt', 'purchaseClearance'])(
    'a %s without a payment way stays open with a message and saves nothing',
    async (type) => {
      const h = stepHarness(PaymentWayStep, {}, { index: 4, type, completed: true });
      await settle();
      tap('Siguiente');
      expect(h.reports).toEqual([{ completed: false, next: 4 }]);
      expect(screen.getByText('Selecciona una forma de pago.')).toBeTruthy();
      expect(DataBundleHelper.getWorkingDocument(type)).toMatchObject({ paymentWay: null });
      choose('Tarjeta de débito');
      expect(screen.queryByText('Selecciona una forma de pago.')).toBeNull();
      tap('Siguiente');
      expect(h.reports[1]).toEqual({ completed: true, next: 5 });
    },
  );

  // The amounts start at null in the bundle and show as 0.00. Clearing the tip is valid input and
  // saves the number 0, not null; the untouched withholdings are saved as 0 too.
  it('an invoice accepted with an empty tip stores a tip of 0', async () => {
    const h = stepHarness(PaymentWayStep, {}, { index: 4, type: 'bill' });
    await settle();
    expect(field('Propina').value).toBe('0.00');
    choose('Tarjeta de crédito');
    typeInto('Propina', '');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 5 }]);
    expect(DataBundleHelper.billDataBundle).toMatchObject({
      tip: 0,
      paymentWay: 'credit_card',
      taxRetention: 0,
      rentRetention: 0,
    });
    expect(isComplete('4. Forma de pago')).toBe(true);
  });

  it.each([
    ['Propina', '-5', 'El valor no puede ser negativo.'],
    ['IVA', '-0.5', 'El valor no puede ser negativo.'],
    ['Renta', '1000000001', 'El valor no puede superar 1.000.000.000.'],
    ['Renta', '1.2.3', 'El número no es válido.'],
  ])('"%s" of %s is refused with its message and nothing is saved', async (label, text, message) => {
    const h = stepHarness(PaymentWayStep, {}, { index: 4, type: 'bill', completed: true });
    await settle();
    choose('Tarjeta de débito');
    typeInto(label, text);
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 4 }]);
    expect(isInvalid(label)).toBe(true);
    expect(screen.getByText(message)).toBeTruthy();
    // Both fields stay null although the payment way was valid: one bad amount stops the whole
    // save, not just its own field.
    expect(DataBundleHelper.billDataBundle.paymentWay).toBeNull();
    expect(DataBundleHelper.billDataBundle.tip).toBeNull();
  });

  it('stores the chosen way and the typed amounts', async () => {
    stepHarness(PaymentWayStep, {}, { index: 4, type: 'bill' });
    await settle();
    choose('Otros sist. financiero (Transf.)');
    typeInto('Propina', '2.50');
    typeInto('IVA', '1,2');
    typeInto('Renta', '3');
    // Choosing and typing touch only the step until "Siguiente", so the bundle must still be empty
    // here.
    expect(DataBundleHelper.billDataBundle.paymentWay).toBeNull();
    tap('Siguiente');
    expect(DataBundleHelper.billDataBundle).toMatchObject({
      paymentWay: 'other_financial_system_transfer',
      tip: 2.5,
      taxRetention: 1.2,
      rentRetention: 3,
    });
  });

  // The way comes from the bundle, so submitting without touching the list is allowed. Amounts are
  // shown with two decimals: 0.125 appears as 0.13.
  it('keeps the bundle way when nothing is chosen, and shows the held amounts', async () => {
    Object.assign(DataBundleHelper.billDataBundle, {
      paymentWay: 'credit_card',
      tip: 1.5,
      taxRetention: 0.125,
    });
    stepHarness(PaymentWayStep, {}, { index: 4, type: 'bill' });
    await settle();
    expect(dropDown().value).toBe('credit_card');
    expect(field('Propina').value).toBe('1.50');
    expect(field('IVA').value).toBe('0.13');
    tap('Siguiente');
    expect(DataBundleHelper.billDataBundle.paymentWay).toBe('credit_card');
  });

  // The key is not among the offered ones, so the list shows its blank entry. It still counts as a
  // held way, which is why the submit passes and the key survives.
  it('an unknown held key shows no entry and is saved unchanged', async () => {
    DataBundleHelper.billDataBundle.paymentWay = 'no_financial_system_cash';
    stepHarness(PaymentWayStep, {}, { index: 4, type: 'bill' });
    await settle();
    expect(dropDown().value).toBe('');
    tap('Siguiente');
    expect(DataBundleHelper.billDataBundle.paymentWay).toBe('no_financial_system_cash');
  });

  it.each([
    ['bill', ['Información adicional', 'Propina', 'Retenciones', 'IVA', 'Renta']],
    ['receipt', ['Información adicional', 'Propina']],
    ['purchaseClearance', []],
  ])('%s shows its fields', async (type, shown) => {
    stepHarness(PaymentWayStep, {}, { index: 4, type });
    await settle();
    for (const label of ['Información adicional', 'Propina', 'Retenciones']) {
      expect(screen.queryAllByText(label).length > 0).toBe(shown.includes(label));
    }
    expect(screen.queryAllByLabelText('Renta').length > 0).toBe(shown.includes('Renta'));
    // The filter drops the blank placeholder, present while no offered key is held, and leaves the
    // eight payment ways.
    expect(screen.getAllByRole('option').filter((o) => (o as HTMLOptionElement).value !== '')).toHaveLength(
      8,
    );
  });

  it('a purchase clearance saves only the payment way', async () => {
    const bundle = DataBundleHelper.purchaseClearanceDataBundle;
    stepHarness(PaymentWayStep, {}, { index: 4, type: 'purchaseClearance' });
    await settle();
    choose('Endoso de Titulos');
    tap('Siguiente');
    expect(bundle.paymentWay).toBe('title_endorsement');
    // Guards the purchase-clearance branch of the save, which must not add a tip property to a
    // bundle that has none.
    expect(bundle).not.toHaveProperty('tip');
  });

  it('a receipt saves the tip and the way', async () => {
    stepHarness(PaymentWayStep, {}, { index: 4, type: 'receipt' });
    await settle();
    choose('Sin sistema financiero (Efectivo)');
    typeInto('Propina', '0.5');
    tap('Siguiente');
    expect(DataBundleHelper.receiptDataBundle).toMatchObject({ paymentWay: 'no_financial_system', tip: 0.5 });
  });

  // Moving the open step from 2 back to 4 without a header tap keeps the unsaved choice. Tapping
  // the header of the closed step loads the bundle again, so electronic_money gives way to the
  // stored debit_card.
  it('a choice without "Siguiente" is lost at a header-tap reload', async () => {
    DataBundleHelper.billDataBundle.paymentWay = 'debit_card';
    const h = stepHarness(PaymentWayStep, {}, { index: 4, type: 'bill' });
    await settle();
    choose('Dinero electrónico');
    h.open(2);
    h.open(4);
    await settle();
    expect(dropDown().value).toBe('electronic_money');
    h.open(2);
    tap('4. Forma de pago');
    await settle();
    expect(dropDown().value).toBe('debit_card');
  });

  // Nothing is rendered here, so the form key has no current form. The submit must treat that as a
  // failed validation instead of throwing.
  it('with the form off screen, "Siguiente" reports false at 4', async () => {
    const onCompleted = vi.fn();
    const state = new PaymentWayStepState({
      onCompleted,
      onTap: vi.fn(),
      index: 4,
      currentStep: 1,
      type: 'bill',
    });
    state.initState();
    state._handleSubmit();
    expect(onCompleted).toHaveBeenCalledWith(false, 4);
  });
});
